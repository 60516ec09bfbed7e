/*
 * Shows a list of strings from which one row is picked, and returns its index through a callback
 * in the route params. A tap only moves the check mark held in local state; the callback runs when
 * the header's confirm button is pressed. `confirmChoice` decides there between handing the index
 * back and alerting that nothing is chosen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Ionicons } from '../icons/Ionicons';
import { showAlert } from '../../platform/alert';
import type { MainStackParamList, SelectableListParams } from '../navigation/types';
import { color } from '../theme';
import { confirmChoice, SELECT_TITLE } from './confirmation';
import { valueScreenOptions } from './ValueScreenHeader';

/**
 * Stands for missing `data`; with no rows the count is 0, so no index passes `confirmChoice`.
 */
const NO_ROWS: string[] = [];
const NO_PARAMS: SelectableListParams = {};

/** Asks for one entry of a list and hands its index to the opener's `onSelectIndex` when confirmed. */
export function SelectableList({ route, navigation }: StackScreenProps<MainStackParamList, 'SelectableList'>) {
  const params = route.params ?? NO_PARAMS;
  const title = params.title || SELECT_TITLE;
  const rows = params.data ?? NO_ROWS;
  // Nothing is preselected, also when the opener already holds a value.
  const [selected, setSelected] = useState(-1);

  // The header holds the `confirm` of the latest run, so a tap on a row must set the options again
  // for the new `selected` to be the one confirmed.
  useLayoutEffect(() => {
    const confirm = () => {
      const outcome = confirmChoice(selected, rows.length, params.title);
      if (outcome.kind === 'missing') {
        showAlert('提示', outcome.message);
        return;
      }
      params.onSelectIndex?.(outcome.value);
      navigation.goBack();
    };
    navigation.setOptions(valueScreenOptions(navigation, title, confirm, true));
  }, [navigation, params, rows.length, selected, title]);

  // `renderItem` is a new function on each render, which is what makes the list redraw its rows
  // when only `selected` changes; a stable function would need `extraData`. Keys are indexes, so
  // equal entries may occur twice.
  return (
    <FlatList
      style={styles.page}
      data={rows}
      keyExtractor={(_, index) => String(index)}
      ItemSeparatorComponent={() => <View style={styles.separator} />}
      renderItem={({ item, index }) => (
        <TouchableOpacity
          style={styles.row}
          accessibilityRole="radio"
          aria-checked={index === selected}
          accessibilityLabel={item}
          onPress={() => setSelected(index)}
        >
          <Text style={styles.text} numberOfLines={1}>
            {item}
          </Text>
          {index === selected ? <Ionicons name="checkmark" size={22} color={color.theme} /> : null}
        </TouchableOpacity>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  row: { height: 65, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { flex: 1, fontSize: 18, color: color.fontColorBlack },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: color.hairline },
});
