/*
 * Lists a class's members and lets its manager remove one of them. `useClassMembers` holds the
 * rows and the loading flag, and the manager is worked out from those same rows. A tap on a row
 * leads to the member's home page or, for the manager, to an action sheet whose removal entry asks
 * for confirmation first. A removal does not edit the rows here: it emits events, and this
 * screen's own subscription then reloads the list.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { MainStackParamList } from '../kit/navigation/types';
import { color } from '../kit/theme';
import { defautNavigationOptions } from '../kit/views/navigationHeader';
import { useSheet } from '../platform/actionSheet';
import { showAlert } from '../platform/alert';
import { eventBus } from '../service/eventBus';
import { useAppSelector } from '../state';
import { sameId } from '../state/ids';
import { classesApi, failureMessage } from './classesApi';
import { HOME_PAGE, KICK, managerId, memberIdentity, type MemberRecord, memberSheetOptions } from './classRules';
import { useClassMembers } from './useClassMembers';
import { Avatar, EmptyList, Hairline, Loading } from './views';

/** A class's members with their roles; the manager may remove the others. */
export function ClassMemberList({ route, navigation }: StackScreenProps<MainStackParamList, 'ClassMemberList'>) {
  // Without a route param the id becomes an empty string, so the hook and the removal request get
  // a defined value.
  const classesId = route.params?.classes_id ?? '';
  const me = useAppSelector((s) => s.UserInfo.info.id);
  const { members, loading, reload, setLoading } = useClassMembers(classesId);
  const manager = useMemo(() => managerId(members), [members]);
  const showSheet = useSheet();

  useLayoutEffect(() => navigation.setOptions(defautNavigationOptions(navigation, '班级成员', undefined, true)), [navigation]);
  // What `on` returns serves as the effect's cleanup, so the subscription ends with the screen and
  // is renewed when `reload` changes.
  useEffect(() => eventBus.on('ClassesMemberRefresh', () => void reload()), [reload]);

  const homePage = (member: MemberRecord) => navigation.navigate('OtherHomePage', { uesr_id: member.user_id });

  // Nothing is sent until the second button is pressed; the cancel button has no handler.
  const kick = (member: MemberRecord) =>
    showAlert('提示', '是否要将该成员从本班踢出？', [
      { text: '否', style: 'cancel' },
      {
        text: '是',
        onPress: async () => {
          // The flag is the one the list's own loads use, so the pull-to-refresh spinner also
          // shows during the removal.
          setLoading(true);
          const kicked = await classesApi.kick({ classesId, userId: member.user_id });
          setLoading(false);
          // A refusal ends here without any event, so the rows stay as they are.
          if (!kicked.ok) {
            showAlert('提示', failureMessage(kicked.problem));
            return;
          }
          showAlert('提示', '该成员已被踢出');
          // This one brings the reload on this screen; the other two tell listeners elsewhere that
          // the class has changed.
          eventBus.emit('ClassesMemberRefresh');
          eventBus.emit('ClassesRefresh');
          eventBus.emit('ClassesDetailRefresh');
        },
      },
    ]);

  const tapRow = (member: MemberRecord) => {
    // Users other than the manager get no sheet: the tap opens the home page directly.
    if (!sameId(me, manager)) {
      homePage(member);
      return;
    }
    const options = memberSheetOptions(member.user_id, manager);
    showSheet(options, (index) => {
      // The choice is matched by its label, not its position, because the options are built for
      // each member and may differ. An index outside the list gives undefined, which matches
      // neither label, so nothing happens.
      if (options[index] === HOME_PAGE) homePage(member);
      if (options[index] === KICK) kick(member);
    });
  };

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={members}
      keyExtractor={(m, i) => `${m.user_id}-${i}`}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void reload()} />}
      ItemSeparatorComponent={Hairline}
      renderItem={({ item }) => {
        // Decides the badge's colour only; the right to remove members rests on `manager`.
        const isManager = item.role_text === '管理员';
        const who = memberIdentity(item);
        return (
          // The picture is a button of its own beside the row's: buttons inside buttons are unreachable.
          <View style={styles.row}>
            <Avatar avatar={item.user?.avatar} onPress={() => homePage(item)} />
            <TouchableOpacity
              style={styles.open}
              onPress={() => tapRow(item)}
              accessibilityRole="button"
              accessibilityLabel={`成员 ${who.name}${who.note ? ` ${who.note}` : ''}`}
            >
              <View style={[styles.badge, { backgroundColor: isManager ? color.managerBadge : color.memberBadge }]}>
                <Text style={styles.badgeText}>{item.role_text}</Text>
              </View>
              <View style={styles.who}>
                <Text style={styles.name} numberOfLines={1}>
                  {who.name}
                </Text>
                {who.note ? (
                  <Text style={styles.note} numberOfLines={1}>
                    {who.note}
                  </Text>
                ) : null}
              </View>
            </TouchableOpacity>
          </View>
        );
      }}
      ListEmptyComponent={<EmptyList loading={loading} text="暂无成员" />}
      ListFooterComponent={members.length > 0 && loading ? <Loading /> : null}
    />
  );
}

/**
 * `open` stretches to the row's full height of 70, so everything beside the picture reacts to a
 * tap, not just the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.pageGray },
  content: { flexGrow: 1 },
  row: { height: 70, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center', backgroundColor: color.white },
  open: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  badge: { marginLeft: 10, paddingHorizontal: 5, paddingVertical: 2, borderRadius: 5, opacity: 0.9 },
  badgeText: { color: color.white, fontSize: 12 },
  who: { flex: 1, marginLeft: 8 },
  name: { fontSize: 18, color: color.fontColorBlack },
  note: { marginTop: 2, fontSize: 13, color: color.fontColorGray },
});
