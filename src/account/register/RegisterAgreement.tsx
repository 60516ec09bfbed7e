/*
 * Shows the user agreement, the privacy policy and a contact note as one scrolling page of fixed
 * text. It makes no request and keeps no state; its one input is the title in the route
 * parameters, which goes to the header.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { MainStackParamList } from '../../kit/navigation/types';
import { color } from '../../kit/theme';
import { useStandardHeader } from '../shared/useAccountScreen';

/**
 * Each pair is a heading and its paragraph, shown in this order. The heading also serves as the
 * React key, so two sections must not share one.
 */
const SECTIONS: [string, string][] = [
  ['用户协议', '欢迎使用 lopeka 校园跑步。注册即表示您同意以本人的真实身份使用本应用，按学校的规定参加校园跑步，不借他人账号跑步，不以任何方式伪造跑步记录。学校可以核对您的身份认证信息，对违反规定的记录判为异常。'],
  ['隐私政策', '我们只为校园跑步收集必要的信息：您的手机号码（注册、找回密码和绑定手机号）、学号或工号、姓名和系别（身份认证）、跑步时的位置轨迹和步数（跑步记录），以及您发布的动态和头像。这些信息保存在学校的服务器上，仅用于校园跑步的记录、成绩和排名，不提供给学校以外的任何人。验证码短信只发送到您填写的手机号码。'],
  ['联系我们', '对本协议或您的个人信息有任何疑问，请联系学校体育部。'],
];

/** The user agreement and privacy policy shown from registration. */
export function RegisterAgreement() {
  const route = useRoute<RouteProp<MainStackParamList, 'RegisterAgreement'>>();
  // Opened without parameters, the page falls back to the agreement's title.
  useStandardHeader(route.params?.title ?? '用户协议', true);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {SECTIONS.map(([title, text]) => (
        <Text key={title} style={styles.paragraph}>
          <Text style={styles.heading}>{`${title}\n`}</Text>
          {text}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  content: { padding: 20 },
  heading: { fontSize: 17, fontWeight: 'bold', color: color.fontColorBlack },
  paragraph: { fontSize: 15, lineHeight: 24, color: color.fontColorBlack, marginBottom: 16 },
});
