/*
 * Loads the release record into a form, lets it be edited and saves it whole. The loaded value
 * doubles as the draft: typing replaces it through the resource's own setter, so there is no
 * second copy to keep in step. A successful save puts the server's answer in the draft's place,
 * while a failed one leaves the typed text alone.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { color } from '../kit/theme/color';
import { useResource } from '../kit/useResource';
import { outcomeText, staffCalls, staffProblemText, type ReleaseWire } from './consoleRequests';
import { consoleStyles } from './consoleStyles';
import { Notice } from './Notice';

/**
 * Key, label and hint of the one-line fields, in the order drawn. The key both reads and writes
 * the draft, so a new entry needs no other code. The release note stands apart because its input
 * is multiline.
 */
const FIELDS: [keyof ReleaseWire, string, string][] = [
  ['version', '最新版本号', '如 1.3.0'],
  ['minversion', '最低可用版本号', '低于它的版本必须更新'],
  ['downloadurl', '下载地址', '留空则为本服务器地址'],
];

/** 版本发布: the latest and the lowest usable version the version check announces, with the note (admin only). */
export function ReleaseSection() {
  const { value: release, problem, setValue: setRelease } = useResource<ReleaseWire | undefined>(
    'release',
    staffCalls.release,
    { initial: undefined },
  );
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Must stay below the hooks, which have to run in the same order on every render. Past this
  // point the draft is known to exist.
  if (!release) return <Text style={styles.text}>{problem ? staffProblemText(problem) : '正在加载…'}</Text>;
  // Sends the draft of the render in which the button was pressed.
  const save = async () => {
    // The button is faded during a save but still takes presses; this drops them.
    if (busy) return;
    setBusy(true);
    const a = await staffCalls.saveRelease(release);
    setBusy(false);
    setNote(outcomeText(a));
    // Shows what the server now holds, which may differ from what was typed.
    if (a.ok) setRelease(a.value.data);
  };
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.card}>
        {FIELDS.map(([key, label, hint]) => (
          <View key={key} style={styles.field}>
            <Text style={styles.label}>{label}</Text>
            <TextInput
              style={consoleStyles.input}
              accessibilityLabel={label}
              placeholder={hint}
              placeholderTextColor={color.fontColorGray}
              value={release[key]}
              onChangeText={(value) => setRelease({ ...release, [key]: value })}
            />
          </View>
        ))}
        <View style={styles.field}>
          <Text style={styles.label}>更新说明</Text>
          <TextInput
            style={[consoleStyles.input, styles.notes]}
            accessibilityLabel="更新说明"
            multiline
            value={release.content}
            onChangeText={(content) => setRelease({ ...release, content })}
          />
        </View>
        <Pressable role="button" style={[consoleStyles.button, busy && styles.busy]} onPress={() => void save()}>
          <Text style={consoleStyles.buttonText}>保存发布</Text>
        </Pressable>
        <Notice kind="status" text={note} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  card: { maxWidth: 640, backgroundColor: color.white, borderRadius: 6, padding: 16, gap: 12 },
  field: { gap: 6 },
  label: { fontSize: 14, color: color.fontColorBlack },
  notes: { minHeight: 100, textAlignVertical: 'top' },
  text: { margin: 16, fontSize: 13, color: color.gray },
  note: { fontSize: 13, color: color.blue },
  busy: { opacity: 0.6 },
});
