/*
 * Shows a QR code with a hint below it, under an app bar, for adding a teacher on WeChat.
 * `definePage` pairs the view with a builder that takes no arguments and reads the image address
 * from `config`, so whoever opens the page passes nothing. Sizes go through `dp`, which the hook
 * supplies both to `createStyles` and to the image itself.
 */
import { StyleSheet, View } from 'react-native';

import { ThemeState } from '../blocs/theme/theme_state';
import { definePage } from '../common/app_navigator';
import { config } from '../common/config';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import { PrimaryAppBar } from '../views/primary_app_bar';
import { CustomNetworkImage } from '../views/custom_network_image';
import { Text } from '../common/app_text';

export interface ContactTeacherProps {
  // The QR code of the teacher's WeChat account.
  imageUrl: string;
}

function ContactTeacherView({ imageUrl }: ContactTeacherProps) {
  const { dp, styles } = useDesignStyles(createStyles);
  return (
    <View style={styles.page}>
      <PrimaryAppBar title="联系老师" />
      <View style={styles.body}>
        <View style={styles.frame}>
          <CustomNetworkImage
            url={imageUrl}
            width={dp(184)}
            height={dp(184)}
            fit="contain"
            accessibilityLabel="老师微信二维码"
          />
        </View>
        <Text style={styles.hint}>添加上面微信联系专属答疑老师</Text>
        <View style={styles.space} />
      </View>
    </View>
  );
}

export const ContactTeacher = definePage('contact_teacher', ContactTeacherView, () => ({
  imageUrl: config.teacherQrCodeUrl,
}));

function createStyles(dp: DesignSize['dp']) {
  // The 184 image centred in the 200 frame leaves about 8 of white on each side. `space` adds 120
  // below the hint in a centred column, which lifts the frame and hint by 60.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: ThemeState.light.colors.background },
    body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    frame: {
      width: dp(200),
      height: dp(200),
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: '#E8E8E8',
      borderRadius: dp(6),
      backgroundColor: '#FFFFFF',
    },
    hint: { marginTop: dp(16), fontSize: dp(14), color: 'rgba(0, 0, 0, 0.4)' },
    space: { height: dp(120) },
  });
}
