/*
 * Renders the learning path card, the section layout and the empty line without a server, from one
 * record built by hand. The card tests check its texts, its press and when it is drawn again; the
 * layout test checks the order in which title and content appear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import * as designSize from '../../common/design_size';
import { LearnPathModal } from '../../repositories/study/learn_path_modal';
import { CoursesLayout, sectionIcons } from '../course_layout';
import { LearnPathCard } from '../learn_path_card';
import { NoCourse } from '../no_course';

const path = new LearnPathModal({
  id: 7,
  coverImg: '//cdn.example.test/path.png',
  title: 'Web 前端工程师',
  briefSummary: '从 HTML 到 React',
  courseNum: 5,
});

describe('LearnPathCard', () => {
  it('shows the title with its transition tag, the summary and the course count, and runs onTap', () => {
    const onTap = jest.fn();
    render(<LearnPathCard learnPath={path} onTap={onTap} />);
    // The tag ends in the record's id, here 7, which keeps the tags of different paths apart.
    expect(screen.getByText('Web 前端工程师').props.nativeID).toBe('learn-path-title-7');
    expect(screen.getByText('从 HTML 到 React')).toBeTruthy();
    expect(screen.getByText('共5门')).toBeTruthy();
    expect(screen.getByText('查看课程')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://cdn.example.test/path.png' });
    fireEvent.press(screen.getByRole('button', { name: /学习路径 Web 前端工程师/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws again only when the record changes by value', () => {
    const renders = jest.spyOn(designSize, 'useDesignStyles');
    const onTap = () => {};
    const { rerender } = render(<LearnPathCard learnPath={path} onTap={onTap} />);
    // A new object with equal fields must not cause a draw; comparing by reference would. Only the
    // changed course count, 5 to 6, brings the second call.
    rerender(<LearnPathCard learnPath={new LearnPathModal({ ...path })} onTap={onTap} />);
    expect(renders).toHaveBeenCalledTimes(1);
    rerender(<LearnPathCard learnPath={new LearnPathModal({ ...path, courseNum: 6 })} onTap={onTap} />);
    expect(renders).toHaveBeenCalledTimes(2);
    expect(screen.getByText('共6门')).toBeTruthy();
    renders.mockRestore();
  });
});

describe('CoursesLayout and NoCourse', () => {
  it('shows the section title above its content and the empty line as one labelled element', () => {
    render(
      <CoursesLayout
        icon={sectionIcons.learnPath}
        title="学习路径"
        child={<NoCourse text="暂无学习路径" />}
      />,
    );
    expect(screen.getByRole('header', { name: '学习路径' })).toBeTruthy();
    expect(screen.getByLabelText('暂无学习路径')).toBeTruthy();
    // The elements come back in tree order, so this list also proves that the title stands before
    // the content.
    expect(screen.UNSAFE_getAllByType(Text).map((text) => text.props.children)).toEqual([
      '学习路径',
      '暂无学习路径',
    ]);
  });
});
