/*
 * Edits a local copy of the user's profile and sends it when the user presses "完成". Nickname,
 * height and weight are typed on a separate InputControl screen, which hands the text back through
 * a callback; a new picture is uploaded at once, but its address waits in the form like the other
 * values. Saving compares the copy with the values at opening, stores the changes, tells other
 * screens by events and then refreshes the user record. Last, the saved sign-in gets the new
 * picture.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../kit/icons/Ionicons';
import type { MainStackParamList } from '../../kit/navigation/types';
import { color } from '../../kit/theme';
import { LoadingMask } from '../../kit/views/LoadingMask';
import { showAlert } from '../../platform/alert';
import { pickSquarePicture, type PictureSource } from '../../platform/imagePicker';
import { eventBus } from '../../service/eventBus';
import { login } from '../../service/login';
import { userPictureUri } from '../shared/accountRules';
import { ArrowRow, Avatar, formColors, SubmitButton } from '../shared/AccountViews';
import { useSignedInUser, useStandardHeader } from '../shared/useAccountScreen';
import { profileRequest, startValues, unchanged, withUnit, type ProfileValues } from './profileForm';
import { problemText } from '../../service/result';
import { accountRequests } from '../accountRequests';

/**
 * Passed to the picker as the size of the square picture; the form itself shows the avatar at 100.
 */
const AVATAR_SIZE = 320;

/** The profile form: picture, nickname, height and weight. */
export function UpdateInfoMsg() {
  const route = useRoute<RouteProp<MainStackParamList, 'UpdateInfoMsg'>>();
  const navigation = useStandardHeader(route.params?.title ?? '修改个人信息');
  const { info, cdnurl } = useSignedInUser();
  // Fixed on the first render. A later refresh of the user record doesn't move it, so "unchanged"
  // keeps meaning unchanged since the form opened, and typed values aren't overwritten.
  const [start] = useState(() => startValues(info));
  const [values, setValues] = useState<ProfileValues>(start);
  const [busy, setBusy] = useState(false);
  /** Share of the picture sent, while it uploads. */
  const [progress, setProgress] = useState<number | null>(null);

  // The handler is given to another screen and called later, so it must build on the latest
  // values; a copy taken at render time could undo an edit made in between.
  const set = (field: keyof ProfileValues) => (text: string) => setValues((v) => ({ ...v, [field]: text }));
  // Each editor starts from the value shown; the measures take numbers.
  const enter = (field: keyof ProfileValues, title: string, options: { maxLength?: number; numeric?: boolean } = {}) =>
    navigation.navigate('InputControl', {
      title,
      text: values[field],
      ...(options.maxLength ? { maxLength: options.maxLength } : {}),
      ...(options.numeric ? { keyboardType: 'numeric' as const } : {}),
      onTextInput: set(field),
    });

  async function changePicture(source: PictureSource) {
    const picked = await pickSquarePicture(source, AVATAR_SIZE);
    if (!picked.ok) {
      // Backing out of the picker is an ordinary choice and passes silently; a real failure is
      // logged. In both cases the form keeps its present picture.
      if (!picked.cancelled) console.warn(`picking a picture failed: ${picked.error ?? ''}`);
      return;
    }
    // Zero shows the progress card before the first report arrives. Null, not zero, means that no
    // upload runs, which is why the card below is tested against null.
    setProgress(0);
    const uploaded = await accountRequests.uploadAvatar(picked.picture.uri, setProgress);
    setProgress(null);
    // The address goes into the form's values, and save sends it with the profile. After a failed
    // upload the earlier picture stays in the form.
    if (uploaded.ok) set('avatar')(uploaded.value);
    else showAlert('提示', `上传失败，${problemText(uploaded.problem, '请检查网络后重试')}`);
  }

  // The sheet opens with no message, only choices; the cancel entry has no handler, so it merely
  // closes it.
  const chooseSource = () =>
    showAlert(
      '选择图片',
      undefined,
      [
        { text: '从相册选择', onPress: () => void changePicture('library') },
        { text: '拍照', onPress: () => void changePicture('camera') },
        { text: '取消', style: 'cancel' },
      ],
      { cancelable: true },
    );

  async function save() {
    // With nothing edited there is no request, no event and no refresh; the user is told so and
    // taken back.
    if (unchanged(values, start)) {
      showAlert('提示', '未修改信息');
      navigation.goBack();
      return;
    }
    // Takes the starting values as well as the current ones, so the request can be built with
    // regard to what was edited.
    const p = profileRequest(values, start);
    setBusy(true);
    const stored = await accountRequests.profile(p);
    setBusy(false);
    // Leaving here keeps the form open with its values, so the user can try again. Everything
    // below relies on the profile having been stored.
    if (!stored.ok) {
      showAlert('提示', problemText(stored.problem, '修改个人信息失败'));
      return;
    }
    // The user's own page listens for this event and fetches the record again while it is mounted.
    // Sent before the server has stored the profile, it could bring back the old values.
    eventBus.emit('refreshRuns');
    // The feeds show the author's picture and name from the server: they load again.
    eventBus.emit('onDynamicRefresh');
    showAlert('提示', '个人信息修改成功！');
    const refreshed = await login.refreshUserInfo();
    navigation.goBack();
    // The screen has already been left, whatever the refresh gave; the rest of the method still
    // runs after that. A failed refresh leaves the saved picture as it was.
    if (!refreshed.ok) return;
    // The sign-in screen shows the new picture next time; the saved sign-in itself stays, or the token could no
    // longer be renewed and the user would be signed out within hours of editing the profile.
    const saved = await login.loadlogininfo();
    // The spread keeps every other field of the saved sign-in and replaces the picture alone. A
    // missing address is stored as an empty string, which the sign-in form's avatarAddress takes
    // as "no picture". Without a saved sign-in nothing is written.
    if (saved) await login.savelogininfo({ ...saved, avatar: userPictureUri(values.avatar, cdnurl) ?? '' });
  }

  // The two overlays come after the ScrollView so that they lie above it: the loading mask while
  // saving, the progress card while uploading.
  return (
    <View style={styles.page}>
      <ScrollView>
        <Pressable style={styles.avatarBox} onPress={chooseSource} accessibilityRole="button" accessibilityLabel="更换头像">
          <Avatar uri={userPictureUri(values.avatar, cdnurl)} size={100} />
          <View style={styles.badge}>
            <Ionicons name="camera" size={22} color="#9f9f9f" />
          </View>
        </Pressable>
        <View style={styles.rows}>
          <ArrowRow
            title="昵称"
            height={65}
            value={values.nickname}
            prompt="请输入昵称"
            onPress={() => enter('nickname', '请输入昵称(小于20个汉字)', { maxLength: 20 })}
          />
          <ArrowRow
            title="身高"
            height={65}
            value={withUnit(values.height, 'cm')}
            prompt="请输入真实身高(cm)"
            onPress={() => enter('height', '请输入身高(cm)', { numeric: true })}
          />
          <ArrowRow
            title="体重"
            height={65}
            last
            value={withUnit(values.weight, 'kg')}
            prompt="请输入真实体重(kg)"
            onPress={() => enter('weight', '请输入体重(kg)', { numeric: true })}
          />
        </View>
        <View style={styles.saveGap}>
          <SubmitButton title="完成" radius={20} onPress={save} />
        </View>
      </ScrollView>
      {busy ? <LoadingMask /> : null}
      {progress !== null ? <UploadProgress sent={progress} /> : null}
    </View>
  );
}

/**
 * Covers the form while a picture uploads, which also keeps touches from reaching the fields and
 * the save button beneath.
 */
function UploadProgress({ sent }: { sent: number }) {
  // The share runs from 0 to 1, so 0.456 becomes 46. The rounded number serves the label, the text
  // and the width of the bar, which therefore agree.
  const percent = Math.round(sent * 100);
  return (
    <View style={styles.cover}>
      <View style={styles.progressCard} accessibilityRole="progressbar" accessibilityLabel={`头像上传中 ${percent}%`}>
        <Text style={styles.progressText}>头像上传中 {percent}%</Text>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${percent}%` }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * The cover fills the whole page, and its zIndex keeps it above the form. The track hides overflow
 * so that the square-cornered bar follows its rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: formColors.page },
  avatarBox: { alignSelf: 'center', marginVertical: 30 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.white,
  },
  rows: { backgroundColor: color.white },
  saveGap: { marginTop: 50, marginBottom: 40 },
  cover: { ...StyleSheet.absoluteFill, zIndex: 99, alignItems: 'center', justifyContent: 'center', backgroundColor: color.blackCover },
  progressCard: { width: 220, padding: 20, borderRadius: 10, backgroundColor: color.white, alignItems: 'center' },
  progressText: { fontSize: 16, color: color.fontColorBlack, marginBottom: 12 },
  track: { alignSelf: 'stretch', height: 6, borderRadius: 3, backgroundColor: color.border, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: color.theme },
});
