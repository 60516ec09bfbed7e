/*
 * Draws a card with a class's name, number and join code, and saves the card as a picture on
 * request. The route's data feeds both the card and the details given to saveCardPicture, so the
 * saved picture and the screen speak of the same class. A tap opens a sheet first; only its save
 * entry starts the work, and the outcome that comes back selects the message.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { MainStackParamList } from '../kit/navigation/types';
import { color, FONT, SCALE, screen } from '../kit/theme';
import { defautNavigationOptions } from '../kit/views/navigationHeader';
import { useSheet } from '../platform/actionSheet';
import { showAlert } from '../platform/alert';
import { isAndroid } from '../platform/os';
import { saveCardPicture } from '../platform/qrCard';
import { showToast } from '../platform/toast';
import { CANCEL, classJoinLink } from './classRules';

/**
 * Shared by the card on screen and the saved picture, which keeps their wording the same.
 */
const CAPTION = '扫一扫上面的二维码，加入班级';
const SAVE = '保存至相册';

/** The class's join code, which others scan; tapping the card saves its picture. */
export function ClassQRCode({ route, navigation }: StackScreenProps<MainStackParamList, 'ClassQRCode'>) {
  const data = route.params?.data ?? {};
  // For id 25 the link ends in id=25; a missing id is passed on as an empty string.
  const link = classJoinLink(data.id ?? '');
  // saveCardPicture receives this ref, so it must point at a real native view. collapsable={false}
  // on the card stops Android from optimising that view away.
  const card = useRef<View>(null);
  const showSheet = useSheet();
  // The sizes below step down from this one. On a screen 360 wide the card is 300, the code box
  // 240 and the code itself 180, which leaves a margin of 30 around the code.
  const width = screen.width - 60;

  useLayoutEffect(() => navigation.setOptions(defautNavigationOptions(navigation, '班级二维码')), [navigation]);

  const save = async () => {
    // The fallbacks matter here: a template string would print the word "undefined" for a missing
    // name, whereas JSX draws nothing.
    const lines = [`名称：${data.name ?? ''}`, `编号：${data.id ?? ''}`];
    const outcome = await saveCardPicture(card, { lines, link, caption: CAPTION });
    // The last two branches take whatever is neither saved nor saveFailed, with a toast on Android
    // and an alert elsewhere.
    if (outcome === 'saved') showAlert('提示', '图片已保存至相册');
    else if (outcome === 'saveFailed') showAlert('提示', '保存失败');
    else if (isAndroid) showToast('保存二维码到相册失败', { position: 'center', offsetY: 150 });
    else showAlert('提示', '保存二维码到相册失败');
  };

  // Index 0 is SAVE by its place in this array, so the order and the test must change together.
  // Cancelling does nothing.
  const onPress = () => showSheet([SAVE, CANCEL], (index) => index === 0 && void save());

  return (
    <View style={styles.page}>
      <TouchableOpacity activeOpacity={0.7} onPress={onPress} accessibilityRole="button" accessibilityLabel="班级二维码卡片">
        <View ref={card} collapsable={false} style={[styles.card, { width, height: screen.height * 0.6 }]}>
          <View>
            <Text style={styles.line}>名称：{data.name}</Text>
            <Text style={styles.line}>编号：{data.id}</Text>
          </View>
          <View style={[styles.codeBox, { width: width - 60, height: width - 60 }]} testID="class-qr-code">
            <QRCode value={link} size={width - 120} color={color.black} backgroundColor={color.white} ecl="M" />
          </View>
          <Text style={styles.caption}>{CAPTION}</Text>
        </View>
      </TouchableOpacity>
      <Text style={styles.hint}>点击二维码图案保存到手机</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.pageGray, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: color.white,
    borderRadius: SCALE(10),
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 20,
  },
  line: { color: color.black, fontSize: FONT(18), textAlign: 'center' },
  codeBox: { backgroundColor: color.white, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: FONT(16), textAlign: 'center', color: color.fontColorBlack },
  hint: { marginTop: 25, fontSize: FONT(13), textAlign: 'center', color: color.gray },
});
