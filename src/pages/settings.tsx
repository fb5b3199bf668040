/*
 * Lists facts about the phone and the app, and offers account deletion behind a confirmation. The
 * phone's facts load asynchronously after the first render, while the app's come straight from
 * Global and config; both feed one table of sections that is drawn row by row. Deletion takes two
 * steps: the row opens the dialog, and only the dialog's confirm button adds the delete event to
 * the auth bloc.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import languageIcon from '../../assets/images/icon_language.png';
import phoneIcon from '../../assets/images/icon_phone.png';
import infoIcon from '../../assets/images/icon_info.png';
import deleteIcon from '../../assets/images/icon_delete.png';
import chevronIcon from '../../assets/images/icon_arrow_right.png';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { DeleteAccountEvent } from '../blocs/auth/auth_event';
import { describeError } from '../common/describe_error';
import { useBloc } from '../blocs/bloc_provider';
import { definePage } from '../common/app_navigator';
import { config } from '../common/config';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import { Global } from '../common/global';
import { PrimaryAppBar } from '../views/primary_app_bar';
import { ConfirmDialog } from '../views/confirm_dialog';
import { log } from '../common/log';
import { Text } from '../common/app_text';

const DANGER = '#D70015';

/**
 * One read-only row. The title is also the row's React key, so it must be unique within its
 * section; 版本号 may stand in both sections because each is a separate list.
 */
interface Fact {
  readonly icon: ImageSourcePropType;
  readonly title: string;
  readonly value: string;
}

/**
 * Both fields are plain strings, so the rows can show them without a null check.
 */
interface DeviceFacts {
  readonly locale: string;
  readonly osVersion: string;
}

// What the platform says about the phone; a fact it does not give reads as empty.
function useDeviceFacts(): DeviceFacts {
  const [facts, setFacts] = useState<DeviceFacts>({ locale: '', osVersion: '' });
  // Runs once per mount, as the dependency list is empty. If the load fails, the facts stay as
  // they began, both empty, and the page goes on with a logged warning.
  useEffect(() => {
    // The load cannot be cancelled from here, so this flag makes a result that arrives after the
    // page has closed be ignored.
    let mounted = true;
    Global.platform.appIdentity
      .load()
      .then(({ locale, osVersion }) => {
        // Only null and undefined are replaced by the empty string; any other value is shown as
        // given.
        if (mounted) setFacts({ locale: locale ?? '', osVersion: osVersion ?? '' });
      })
      .catch((error: unknown) =>
        log.warn(`settings: the phone's facts are unavailable: ${describeError(error)}`),
      );
    return () => {
      mounted = false;
    };
  }, []);
  return facts;
}

function SettingsView() {
  const authBloc = useBloc(AuthBloc);
  const device = useDeviceFacts();
  const { styles } = useDesignStyles(createStyles);
  // The single switch for the dialog: the deletion row sets it, and both cancelling and confirming
  // clear it.
  const [askingDeletion, setAskingDeletion] = useState(false);
  // Read during render, so Global.userAgent has to be set before this page opens; destructuring an
  // undefined value would throw.
  const { version, buildNumber } = Global.userAgent;

  // Built anew on each render, which is how the locale and system version appear once they have
  // loaded. A version of 1.0.0 is shown as v1.0.0.
  const sections: readonly { title: string; facts: readonly Fact[] }[] = [
    {
      title: '操作系统',
      facts: [
        { icon: languageIcon, title: '语言环境', value: device.locale },
        { icon: phoneIcon, title: '名称', value: 'android' },
        { icon: phoneIcon, title: '版本号', value: device.osVersion },
      ],
    },
    {
      title: '应用信息',
      facts: [
        { icon: infoIcon, title: 'APP名称', value: '青禾编程 - Corvane学编程' },
        { icon: infoIcon, title: '版本号', value: `v${version}` },
        { icon: infoIcon, title: '构建号', value: buildNumber },
        { icon: infoIcon, title: '公司名称', value: config.companyName },
        { icon: infoIcon, title: '联系我们', value: config.contactEmail },
      ],
    },
  ];

  // The dialog is gone before the deletion's overlay comes up.
  const handleDelete = () => {
    setAskingDeletion(false);
    // The page neither waits for the deletion nor shows its outcome; from here on that is the
    // bloc's work.
    authBloc.add(new DeleteAccountEvent());
  };

  // Used by the sections of the table and by the account group, so their headings look and read
  // alike.
  const renderHeader = (title: string) => (
    <Text style={styles.header} accessibilityRole="header">
      {title}
    </Text>
  );

  // The row is one accessibility element, so a screen reader speaks title and value together, such
  // as "版本号 v1.0.0". The last row has no separator: in a section of five that is index 4.
  const renderFact = ({ icon, title, value }: Fact, last: boolean) => (
    <View
      key={title}
      style={[styles.row, !last && styles.separated]}
      accessible
      accessibilityLabel={`${title} ${value}`}
    >
      <Image source={icon} style={styles.icon} accessible={false} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );

  // The account group is written out by hand because its row can be pressed and ends in a chevron,
  // unlike the table's rows. The dialog sits outside the page's scroll view and scrolls its own
  // text.
  return (
    <View style={styles.page}>
      <PrimaryAppBar title="系统设置" />
      <ScrollView contentContainerStyle={styles.content}>
        {sections.map((section) => (
          <View key={section.title}>
            {renderHeader(section.title)}
            <View style={styles.group}>
              {section.facts.map((fact, i) => renderFact(fact, i === section.facts.length - 1))}
            </View>
          </View>
        ))}
        {renderHeader('账号设置')}
        <View style={styles.group}>
          <Pressable
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel="注销账号"
            onPress={() => setAskingDeletion(true)}
          >
            <Image source={deleteIcon} style={styles.icon} accessible={false} />
            <Text style={[styles.title, styles.danger]}>注销账号</Text>
            <Image source={chevronIcon} style={styles.chevron} accessible={false} />
          </Pressable>
        </View>
      </ScrollView>
      <ConfirmDialog
        visible={askingDeletion}
        title="风险提示"
        confirmText="申请注销"
        onConfirm={handleDelete}
        onCancel={() => setAskingDeletion(false)}
      >
        <ScrollView>
          <Text style={[styles.paragraph, styles.bold]}>注销账号后您将放弃以下权益：</Text>
          <Text style={styles.paragraph}>1. 该APP账号下的全部账号信息、身份信息和学习数据都将被清空。</Text>
          <Text style={styles.paragraph}>
            2. 该账号下的课程将永久无法使用，历史记录会被清空，这些课程的学习数据也将一并清空。
          </Text>
          <Text style={[styles.paragraph, styles.bold]}>特别提醒：</Text>
          <Text style={styles.paragraph}>
            账号注销后将无法恢复，请您谨慎操作。如有任何疑问，欢迎联系我们的客服。
          </Text>
        </ScrollView>
      </ConfirmDialog>
    </View>
  );
}

export const Settings = definePage('settings', SettingsView, () => ({}));

function createStyles(dp: DesignSize['dp']) {
  // The group hides overflow so that its rows are clipped to the rounded corners. The title takes
  // the free width, and a value is held to 60% of the row and cut to one line.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: '#F2F2F7' },
    content: { paddingHorizontal: dp(16), paddingBottom: dp(32) },
    header: {
      marginTop: dp(24),
      marginBottom: dp(8),
      marginLeft: dp(16),
      fontSize: dp(13),
      color: '#6D6D72',
    },
    group: { backgroundColor: '#FFFFFF', borderRadius: dp(10), overflow: 'hidden' },
    row: { flexDirection: 'row', alignItems: 'center', minHeight: dp(48), paddingHorizontal: dp(16) },
    separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#C6C6C8' },
    icon: { width: dp(20), height: dp(20), marginRight: dp(12) },
    title: { flex: 1, fontSize: dp(15), color: '#000000' },
    value: { maxWidth: '60%', fontSize: dp(15), color: '#6C6C70' },
    danger: { color: DANGER },
    chevron: { width: dp(16), height: dp(16) },
    paragraph: { fontSize: dp(14), lineHeight: dp(21), color: '#333333', marginBottom: dp(12) },
    bold: { fontWeight: 'bold' },
  });
}
