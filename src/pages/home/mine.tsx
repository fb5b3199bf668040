/*
 * Draws the profile tab from two slices of UserBloc's state: the load status picks between the
 * profile card and a notice, and the user record fills the card. The component sends no fetch on
 * mounting; it only hands fetchUser to the refresh control and to the notice's retry. Logging out
 * takes two steps, since the header button merely opens the dialog and confirming it sends one
 * event each to AuthBloc and NavigateBloc. The menu, the legal links and the filing text sit
 * outside the load switch, so they stay on screen while the profile is loading or has failed.
 */
import { useCallback, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import diamondIcon from '../../../assets/images/icon_diamond.png';
import logoutIcon from '../../../assets/images/icon_logout.png';
import iconMyCourse from '../../../assets/images/icon_my_course.png';
import iconContactTeacher from '../../../assets/images/icon_contact_teacher.png';
import iconSettings from '../../../assets/images/icon_settings.png';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { LogoutEvent } from '../../blocs/auth/auth_event';
import { useBloc, useBlocState } from '../../blocs/bloc_provider';
import { ChangeNavigateIndex } from '../../blocs/navigate/navigate_event';
import { NavigateBloc } from '../../blocs/navigate/navigate_bloc';
import { ThemeState } from '../../blocs/theme/theme_state';
import { UserBloc } from '../../blocs/user/user_bloc';
import { FetchUserInfo } from '../../blocs/user/user_event';
import type { UserState } from '../../blocs/user/user_state';
import { appNavigator } from '../../common/app_navigator';
import { config } from '../../common/config';
import { useDesignSize } from '../../common/design_size';
import type { DesignSize } from '../../common/design_size';
import { AgreementAndPrivacy } from '../../views/agreement_and_privacy';
import { TabAppBar } from '../../views/tab_app_bar';
import { ConfirmDialog } from '../../views/confirm_dialog';
import { CustomNetworkImage } from '../../views/custom_network_image';
import { SectionNotice, loadNotice } from '../../views/load_notice';
import { MenuBar } from '../../views/menu_bar';
import { ProfileCalendar } from '../../views/profile_calendar';
import { StudyStatus } from '../../views/study_status';
import { useTimedRefresh } from '../../views/timed_refresh';
import { ContactTeacher } from '../contact_teacher';
import { MineCourses } from '../mine_courses';
import { Settings } from '../settings';
import { Text } from '../../common/app_text';

/**
 * Each route is wrapped in a function so that it is built at the tap, not while the modules are
 * still being evaluated. The titles also serve as React keys where the menu is drawn, so two
 * entries must not share one.
 */
const MENU = [
  { icon: iconMyCourse, title: '我的课程', route: () => MineCourses.route() },
  {
    icon: iconContactTeacher,
    title: '联系老师',
    route: () => ContactTeacher.route(),
  },
  { icon: iconSettings, title: '系统设置', route: () => Settings.route() },
] as const;

const REFRESH_SPINNER_MS = 1000;
/**
 * Read once when the module loads, from the light palette, and shared by every drawing of the
 * page.
 */
const PRIMARY = ThemeState.light.colors.primary;
/**
 * The selectors stand at module level so they keep one identity between renders. Each returns a
 * field of the state as it is and builds no new object.
 */
const selectUser = (state: UserState) => state.user;
const selectLoad = (state: UserState) => state.load;
const PROFILE_TEXTS = { loading: '个人信息加载中...', failed: '个人信息加载失败，点击重试' };

// The 我的 tab: profile and study days, the study calendar, the menu, the legal links, logout.
export function Mine() {
  const userBloc = useBloc(UserBloc);
  const authBloc = useBloc(AuthBloc);
  const navigateBloc = useBloc(NavigateBloc);
  const user = useBlocState(UserBloc, selectUser);
  const load = useBlocState(UserBloc, selectLoad);
  const { dp, screenWidth } = useDesignSize();
  // Opening the dialog or receiving new user data redraws the page but reuses this sheet; it is
  // rebuilt only when dp itself changes.
  const styles = useMemo(() => createStyles(dp), [dp]);
  const [askingLogout, setAskingLogout] = useState(false);
  // Keeps one identity for as long as the bloc stays the same, so the refresh control and the
  // notice's retry share a stable callback.
  const fetchUser = useCallback(() => userBloc.add(new FetchUserInfo()), [userBloc]);
  const refreshControl = useTimedRefresh(REFRESH_SPINNER_MS, fetchUser);
  // Read once per drawing: it decides the month the calendar opens on.
  const now = new Date();

  // The dialog stays until the shell puts the login page in place of the whole stack; the next
  // tab container opens on its first tab.
  const handleLogout = () => {
    authBloc.add(new LogoutEvent());
    // The tab index is held in NavigateBloc and not in this component, so removing the page would
    // not by itself bring it back to 0.
    navigateBloc.add(new ChangeNavigateIndex(0));
  };

  // Called as a plain function, and only when the load is 'loaded'. Turning it into a component
  // declared inside Mine would give React a new type on each render and remount the calendar every
  // time. The diamond row and the day count are each marked accessible, so a screen reader speaks
  // one label for the group. The calendar's width takes off 16 units of page padding and 16 of
  // card padding on both sides, 64 in all: if dp(64) is 64, a 375-wide screen leaves 311.
  const renderProfile = () => (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.avatar}>
          <CustomNetworkImage
            url={user.avatar}
            width={dp(56)}
            height={dp(56)}
            fit="cover"
            accessibilityLabel="头像"
          />
        </View>
        <View style={styles.names}>
          <Text style={styles.nickname} numberOfLines={1}>
            {user.nickname}
          </Text>
          <View style={styles.row} accessible accessibilityLabel={`钻石 ${user.bit}`}>
            <Image source={diamondIcon} style={styles.diamond} accessible={false} />
            <Text style={styles.bit}>{user.bit}</Text>
          </View>
        </View>
        <View style={styles.days} accessible accessibilityLabel={`累计学习 ${user.learn_day}天`}>
          <Text style={styles.dayCount}>{`${user.learn_day}天`}</Text>
          <Text style={styles.dayLabel}>累计学习</Text>
        </View>
      </View>
      <View style={[styles.row, styles.calendarHeading]}>
        <Text style={styles.heading}>学习日历</Text>
        <StudyStatus label="已学习" color={PRIMARY} />
        <StudyStatus label="未学习" color="#EDEDED" />
      </View>
      <ProfileCalendar calendar={user.calendar} now={now} width={screenWidth - dp(64)} />
    </View>
  );

  // Any status other than 'loaded' puts the notice in the card's place, even if the state still
  // holds a user. The dialog stays mounted beside the scroll view and is shown through its visible
  // flag.
  return (
    <View style={styles.page}>
      <TabAppBar
        title="我的"
        background="#FFFFFF"
        trailing={
          <Pressable
            style={styles.logout}
            accessibilityRole="button"
            accessibilityLabel="退出登录"
            onPress={() => setAskingLogout(true)}
          >
            <Image source={logoutIcon} style={styles.logoutIcon} accessible={false} />
          </Pressable>
        }
      />
      <ScrollView testID="mine-list" contentContainerStyle={styles.content} refreshControl={refreshControl}>
        {load === 'loaded' ? (
          renderProfile()
        ) : (
          <SectionNotice {...loadNotice(load, PROFILE_TEXTS, fetchUser)} />
        )}
        <View style={[styles.card, styles.menu]}>
          {MENU.map(({ icon, title, route }) => (
            <MenuBar key={title} icon={icon} title={title} onTap={() => void appNavigator.push(route())} />
          ))}
        </View>
        <AgreementAndPrivacy />
        <Text style={styles.icp}>{config.icpFilingText}</Text>
      </ScrollView>
      <ConfirmDialog
        visible={askingLogout}
        title="系统提示"
        confirmText="退出登录"
        onConfirm={handleLogout}
        onCancel={() => setAskingLogout(false)}
      >
        <Text style={styles.message}>确定退出登录青禾编程APP吗？</Text>
      </ConfirmDialog>
    </View>
  );
}

/**
 * The avatar's radius of 28 is half its 56-unit side, and the hidden overflow clips the square
 * picture to that circle. The names column takes the spare width, which pushes the day count to
 * the right edge. The menu style must follow card in the style array, because later entries win
 * and it has to cancel the card's horizontal padding. The 24-unit logout icon is centred in a
 * 44-unit target, leaving 10 units around it.
 */
function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: ThemeState.light.colors.background },
    content: { padding: dp(16), paddingBottom: dp(32) },
    card: { backgroundColor: '#FFFFFF', borderRadius: dp(12), padding: dp(16), marginBottom: dp(16) },
    menu: { paddingHorizontal: 0, paddingVertical: dp(4), overflow: 'hidden' },
    row: { flexDirection: 'row', alignItems: 'center' },
    avatar: {
      width: dp(56),
      height: dp(56),
      borderRadius: dp(28),
      overflow: 'hidden',
      backgroundColor: '#EEF0F6',
    },
    names: { flex: 1, marginHorizontal: dp(12) },
    nickname: { fontSize: dp(18), fontWeight: 'bold', color: '#000000', marginBottom: dp(6) },
    diamond: { width: dp(16), height: dp(16), marginRight: dp(4) },
    bit: { fontSize: dp(14), color: '#000000' },
    days: { alignItems: 'center' },
    dayCount: { fontSize: dp(18), color: '#737373' },
    dayLabel: { fontSize: dp(12), color: '#6ABE69', marginTop: dp(4) },
    calendarHeading: { marginTop: dp(20), marginBottom: dp(8) },
    heading: { flex: 1, fontSize: dp(16), fontWeight: 'bold', color: '#000000' },
    logout: { width: dp(44), height: dp(44), alignItems: 'center', justifyContent: 'center' },
    logoutIcon: { width: dp(24), height: dp(24) },
    message: { fontSize: dp(14), color: '#333333', textAlign: 'center' },
    icp: { fontSize: dp(11), color: '#6E6E6E', textAlign: 'center', marginTop: dp(4) },
  });
}
