/*
 * Lists the user's classes page by page under a term filter, and offers the ways to add a class
 * from a header button. The chosen term is held twice: as state for the label in the bar, and as a
 * ref that the page function reads when it fetches. Choosing another term or a "ClassesRefresh"
 * event makes the list fetch again through its handle. The rules for which options a sheet has and
 * what a choice means come from classRules, and this screen carries out the result.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Ionicons } from '../kit/icons/Ionicons';
import { FetchDataFlatList, type FetchDataListHandle } from '../kit/lists/FetchDataFlatList';
import type { MainStackParamList } from '../kit/navigation/types';
import { color, FONT, SCALE } from '../kit/theme';
import { useResource } from '../kit/useResource';
import { defautNavigationOptions } from '../kit/views/navigationHeader';
import { useSheet } from '../platform/actionSheet';
import { eventBus } from '../service/eventBus';
import { useAppSelector } from '../state';
import { classesApi, failureMessage, type ClassEntry as Entry } from './classesApi';
import { addClassOptions, ALL_TERMS, chooseTerm, NEW_CLASS, SCAN_TO_JOIN, type Term, termOptions } from './classRules';
import { EmptyList, Hairline, Loading, RightArrow } from './views';


/** The user's classes, filtered by term, with joining by scan and, for teachers, creating a class. */
export function MyClasses({ navigation }: StackScreenProps<MainStackParamList, 'MyClasses'>) {
  const groupId = useAppSelector((s) => s.UserInfo.info.group_id);
  const showSheet = useSheet();
  // Until the terms have come the sheet is built from an empty array, so it offers nothing but
  // "取消".
  const { value: terms } = useResource<Term[]>('terms', classesApi.terms, { initial: [] });
  const [term, setTerm] = useState(ALL_TERMS);
  // The page function reads the filter from here, so a reload right after a choice uses the new term.
  const termId = useRef(ALL_TERMS.id);
  // The list owns its data and paging; this handle is how the screen asks it to fetch again.
  const list = useRef<FetchDataListHandle<Entry>>(null);

  useLayoutEffect(() => {
    const add = () =>
      showSheet(addClassOptions(groupId), (index) => {
        // The index counts within the options this user was given, so the same call has to build
        // both arrays. Index 1 is "新增班级" for group 3 but "取消" for others, which is why the label
        // is compared and not the number. "取消" matches neither branch.
        const option = addClassOptions(groupId)[index];
        if (option === SCAN_TO_JOIN) navigation.navigate('QRScan');
        if (option === NEW_CLASS) navigation.navigate('AddClass');
      });
    const button = (
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="添加班级" style={styles.add} onPress={add}>
        <Ionicons name="add-circle-outline" size={20} color={color.fontColorBlack} />
      </TouchableOpacity>
    );
    // Set again when the group changes, since the button's handler holds the group id it was built
    // with.
    navigation.setOptions(defautNavigationOptions(navigation, '我的班级', button));
  }, [groupId, navigation, showSheet]);

  // Subscribing returns the function that unsubscribes, and the effect hands it back as its
  // cleanup.
  useEffect(() => eventBus.on('ClassesRefresh', () => void list.current?.fetchData(false, false)), []);

  // The empty dependency list keeps one function for the life of the screen, which works because
  // the term is read from the ref at call time. The list's page 0 is requested as page 1.
  const fetchPage = useCallback(async (page: number) => {
    const entries = await classesApi.list({ turnId: termId.current, page: page + 1 });
    // The list learns of a failure by a rejected promise, so a failed result is turned into an
    // error carrying the text to show.
    if (!entries.ok) throw new Error(failureMessage(entries.problem));
    return entries.value;
  }, []);

  const pickTerm = () =>
    showSheet(termOptions(terms), (index) => {
      // With two terms, index 2 is "取消": there is no terms[2], so the choice becomes all terms.
      // Picking the term already shown gives reload false.
      const { choice, reload } = chooseTerm(term, terms, index);
      setTerm(choice);
      // The ref must change before the fetch below, because the new state is not visible until the
      // next render.
      termId.current = choice.id;
      if (reload) void list.current?.fetchData(false, false);
    });

  return (
    <View style={styles.page}>
      <TouchableOpacity style={styles.termBar} onPress={pickTerm} accessibilityRole="button" accessibilityLabel={`选择学期 ${term.name}`}>
        <Text style={styles.termName} numberOfLines={1}>
          {term.name}
        </Text>
        <Ionicons name="chevron-down" size={16} color={color.black} style={styles.chevron} />
      </TouchableOpacity>
      <FetchDataFlatList<Entry>
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onFetchData={fetchPage}
        renderItem={({ item }) => (
          <TouchableOpacity
            style={styles.row}
            accessibilityRole="button"
            onPress={() => item.classes && navigation.navigate('MyClassDetail', { classes_id: item.classes.id })}
          >
            <Text style={styles.className} numberOfLines={1}>
              {item.classes?.name}
            </Text>
            <RightArrow />
          </TouchableOpacity>
        )}
        renderSeparator={() => <Hairline />}
        renderEmpty={(l) => <EmptyList loading={l.refreshing || l.loadingMore} text="暂无班级" />}
        renderFooter={(l) => (l.data.length > 0 && (l.refreshing || l.loadingMore) ? <Loading /> : null)}
      />
    </View>
  );
}

/**
 * The list content grows to at least the full height, which gives the empty notice the whole area
 * when there are no rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.pageGray },
  add: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  termBar: {
    height: 44,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    marginBottom: 10,
  },
  termName: { fontSize: FONT(15), color: color.fontColorBlack, flexShrink: 1 },
  chevron: { opacity: 0.5, marginLeft: 5 },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  row: { height: SCALE(60), paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center', backgroundColor: color.white },
  className: { flex: 1, fontSize: FONT(17), color: color.fontColorBlack },
});
