/*
 * Shows the record of one class and lets the user act on it: the manager opens or closes it to new
 * members, another user can leave it. The class id comes from the route, and useClassDetail gives
 * back the record, a reload and a loading flag. Both actions here set that same flag, so one
 * spinner stands for fetching, leaving and switching. Leaving announces the change on the event
 * bus and goes back, while switching stays on the screen and reloads the record.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import { Ionicons } from '../kit/icons/Ionicons';
import type { MainStackParamList } from '../kit/navigation/types';
import { color, FONT, SCALE } from '../kit/theme';
import { defautNavigationOptions } from '../kit/views/navigationHeader';
import { showAlert } from '../platform/alert';
import { eventBus } from '../service/eventBus';
import { useAppSelector } from '../state';
import { sameId } from '../state/ids';
import { classesApi, failureMessage } from './classesApi';
import { useClassDetail } from './useClassDetail';
import { Hairline, InfoRow } from './views';

/**
 * A zero is a real value and is kept: orDash(0) gives "0", which a plain truthiness test would
 * turn into "--".
 */
const orDash = (value: unknown) => (value === undefined || value === null || value === '' ? '--' : String(value));

/** One class: its information, links to its QR code, members and ranking, and leaving it. */
export function MyClassDetail({ route, navigation }: StackScreenProps<MainStackParamList, 'MyClassDetail'>) {
  const classesId = route.params?.classes_id ?? '';
  const { record, loading, reload, setLoading } = useClassDetail(classesId);
  const me = useAppSelector((s) => s.UserInfo.info.id);
  // The manager cannot leave the class: it would be left without anyone to look after it.
  const manages = record.user?.id !== undefined && sameId(record.user.id, me);
  // The code is the class's own: none can be drawn before the class has come.
  const loaded = record.id !== undefined && record.id !== null && record.id !== '';

  // Set in a layout effect so the title is in place before the screen is painted.
  useLayoutEffect(() => navigation.setOptions(defautNavigationOptions(navigation, '班级信息')), [navigation]);

  // Pressing the button only asks; the request goes out from the "是" answer, so "否" changes
  // nothing.
  const leave = () =>
    showAlert('提示', '是否确定退出班级？', [
      { text: '否', style: 'cancel' },
      {
        text: '是',
        // The flag is cleared before the result is looked at, so the spinner stops on refusal as
        // well as on success.
        onPress: async () => {
          setLoading(true);
          const left = await classesApi.leave({ classesId });
          setLoading(false);
          if (left.ok) {
            showAlert('提示', '成功退出该班级');
            // MyClasses listens for this event and refetches its list, so the class just left does
            // not linger there after going back.
            eventBus.emit('ClassesRefresh');
            navigation.goBack();
          } else {
            showAlert('提示', failureMessage(left.problem));
          }
        },
      },
    ]);

  // A record without the field counts as 0, so a class is shown as open unless the server says 1.
  const open = !sameId(record.closed ?? 0, 1);
  // The switch says "open" while the request says "closed", hence the negation: turning it on
  // sends closed false, which goes out as 0. The switch is drawn from the record and keeps no
  // state of its own, so it follows the reload after success and falls back to its old position
  // after a failure. The flag stays up across both requests and is lowered before any alert.
  const setOpen = async (next: boolean) => {
    setLoading(true);
    const set = await classesApi.setClosed({ classesId, closed: !next });
    if (set.ok) await reload();
    setLoading(false);
    if (!set.ok) showAlert('提示', failureMessage(set.problem));
  };

  const qrPicture = <Ionicons name="qr-code-outline" size={28} color={color.black} style={styles.qr} />;
  return (
    <ScrollView
      style={styles.page}
      showsVerticalScrollIndicator={false}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void reload()} />}
    >
      <View style={styles.block}>
        <InfoRow title="当前学期" value={orDash(record.turn_name)} />
        <Hairline />
        <InfoRow title="班级名称" value={orDash(record.name)} />
        <Hairline />
        <InfoRow title="班级别名" value={orDash(record.nickname)} />
        <Hairline />
        <InfoRow title="班级编号" value={orDash(record.id)} />
        <Hairline />
        <InfoRow title="教师" value={orDash(record.user?.nickname)} />
        <Hairline />
        <InfoRow title="二维码" value={qrPicture} onPress={loaded ? () => navigation.navigate('ClassQRCode', { data: record }) : undefined} />
        <View style={styles.band} />
        <InfoRow
          title="成员"
          value={Array.isArray(record.members) ? `${record.members.length}人` : ''}
          onPress={() => navigation.navigate('ClassMemberList', { classes_id: record.id ?? classesId })}
        />
        <Hairline />
        <InfoRow
          title="成绩统计"
          value="查看"
          onPress={() => navigation.navigate('ClassMemberRankList', { classes_id: record.id ?? classesId })}
        />
        {loaded && manages ? (
          <>
            <Hairline />
            <InfoRow
              title="允许新成员加入"
              value={
                <Switch
                  value={open}
                  onValueChange={(next) => void setOpen(next)}
                  accessibilityLabel="允许新成员加入"
                  trackColor={{ true: color.theme, false: color.fontColorGray }}
                />
              }
            />
          </>
        ) : null}
      </View>
      {loaded && !manages ? (
        <TouchableOpacity style={styles.leave} onPress={leave} accessibilityRole="button">
          <Text style={styles.leaveText}>退出该班级</Text>
        </TouchableOpacity>
      ) : null}
    </ScrollView>
  );
}

/**
 * The band has the page's gray inside the white block, which makes one block look like two groups
 * of rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.pageGray },
  block: { marginTop: 10, backgroundColor: color.white },
  band: { height: 10, backgroundColor: color.pageGray },
  qr: { opacity: 0.6 },
  leave: {
    width: '90%',
    alignSelf: 'center',
    height: SCALE(44),
    borderRadius: SCALE(25),
    marginVertical: SCALE(40),
    backgroundColor: color.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leaveText: { color: color.white, fontSize: FONT(18) },
});
