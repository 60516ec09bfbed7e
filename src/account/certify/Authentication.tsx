/*
 * Collects a student's or staff member's details and sends them for verification, or shows a
 * finished notice once the signed-in user is verified. The rows drawn come from certifyRows for
 * the chosen type, and pressing one opens a list or text input screen that writes back through a
 * callback in its navigation parameters. Submitting runs certifyProblem first, then sends what
 * certifyRequest builds; success updates the store before leaving the screen.
 */
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useActionGuard } from '../../kit/actions/useActionGuard';
import { Ionicons } from '../../kit/icons/Ionicons';
import { color } from '../../kit/theme';
import { LoadingMask } from '../../kit/views/LoadingMask';
import { showAlert } from '../../platform/alert';
import { login } from '../../service/login';
import { useAppDispatch } from '../../state';
import { OnCertifyFinish } from '../../state/actions';
import { ArrowRow } from '../shared/AccountViews';
import { useSignedInUser, useStandardHeader } from '../shared/useAccountScreen';
import {
  certifyProblem,
  certifyRequest,
  certifyRows,
  EMPTY_CERTIFY,
  type CertifyRow,
  type CertifyType,
  type CertifyValues,
} from './certifyForm';
import { problemText } from '../../service/result';
import { accountRequests } from '../accountRequests';

type Glyph = ComponentProps<typeof Ionicons>['name'];

function Choice({ label, glyph, chosen, onPress }: { label: string; glyph: Glyph; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
      style={styles.choice}
    >
      <View style={[styles.choiceCircle, chosen ? styles.chosenCircle : styles.otherCircle]}>
        <Ionicons name={glyph} size={26} color={chosen ? color.white : color.theme} style={chosen ? undefined : styles.faded} />
      </View>
      <Text style={[styles.choiceText, { color: chosen ? color.theme : '#ccc' }]}>{label}</Text>
    </Pressable>
  );
}

/** The identity verification form, checked by the server against the school's roster. */
export function Authentication() {
  const navigation = useStandardHeader('身份认证');
  const dispatch = useAppDispatch();
  const { verified } = useSignedInUser();
  // The type sits beside the fields, so switching it keeps what was entered. A height typed as a
  // student survives a change to staff and back, while certifyRequest sends '' for it as staff.
  const [values, setValues] = useState<CertifyValues>(EMPTY_CERTIFY);
  const [busy, setBusy] = useState(false);
  const guarded = useActionGuard();

  // The updater form matters because another screen holds this callback: the text is merged into
  // the latest values, not those from when the row was pressed.
  const set = (field: CertifyRow['field']) => (text: string) => setValues((v) => ({ ...v, [field]: text }));
  const setType = (type: CertifyType) => setValues((v) => ({ ...v, type }));

  function open(row: CertifyRow) {
    if (row.choose) {
      // Built once per press, so the index that comes back refers to the same list that was shown.
      // For 性别, index 1 stores '女'; an index outside the list stores ''.
      const data = row.choose();
      navigation.navigate('SelectableList', { title: row.prompt, data, onSelectIndex: (i: number) => set(row.field)(data[i] ?? '') });
    } else if (row.entry) {
      navigation.navigate('InputControl', { ...row.entry, onTextInput: set(row.field) });
    }
  }

  async function submit() {
    // Gives the first empty required row in display order. With a department chosen and a name of
    // two spaces, the alert says '请输入姓名'. Height and weight never stop a submission.
    const problem = certifyProblem(values);
    if (problem) return showAlert('提示', problem);
    setBusy(true);
    const certified = await accountRequests.certify(certifyRequest(values));
    setBusy(false);
    // A failure leaves the values and the screen as they are, so the user can correct them and
    // send again.
    if (!certified.ok) return showAlert('提示', problemText(certified.problem, '提交失败，请检查网络后重试'));
    dispatch(OnCertifyFinish());
    // Not awaited, so the success message and the way back don't wait for the refresh.
    void login.refreshUserInfo();
    showAlert('提示', '身份认证成功');
    navigation.goBack();
  }

  // Must stay below the hooks: verified can change between renders, and React needs the same hooks
  // to run each time.
  if (verified) {
    return (
      <View style={styles.done}>
        <Ionicons name="shield-checkmark" size={64} color={color.theme} />
        <Text style={styles.doneText}>您已完成身份认证</Text>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <ScrollView>
        <View style={styles.who}>
          <Text style={styles.whoText}>我是</Text>
          <View style={styles.choices}>
            <Choice label="学生" glyph="school" chosen={values.type === '1'} onPress={() => setType('1')} />
            <Choice label="教职工" glyph="briefcase" chosen={values.type === '2'} onPress={() => setType('2')} />
          </View>
        </View>
        <View style={styles.band} />
        {certifyRows(values.type).map((row) => {
          // The unit is added to a filled value, so '1.75' shows as '1.75米', while an empty one
          // stays empty and doesn't show a lone '米'.
          const value = values[row.field];
          return (
            <ArrowRow
              key={row.field}
              title={row.title}
              height={65}
              value={value && row.unit ? `${value}${row.unit}` : value}
              prompt={row.prompt}
              onPress={() => open(row)}
            />
          );
        })}
        <Pressable onPress={guarded(submit)} accessibilityRole="button" accessibilityLabel="提交审核" style={styles.submit}>
          <Text style={styles.submitText}>提交审核</Text>
        </Pressable>
      </ScrollView>
      {busy ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  who: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 15 },
  whoText: { fontSize: 17, color: color.fontColorBlack },
  choices: { flexDirection: 'row', gap: 30 },
  choice: { alignItems: 'center' },
  choiceCircle: { padding: 15, borderRadius: 100 },
  chosenCircle: { backgroundColor: color.theme },
  otherCircle: { backgroundColor: '#f5f5f5' },
  faded: { opacity: 0.3 },
  choiceText: { marginTop: 6, fontSize: 16 },
  band: { height: 10, backgroundColor: '#f5f5f5' },
  submit: { marginTop: 100, marginBottom: 30, marginHorizontal: 20, paddingVertical: 12, borderRadius: 4, alignItems: 'center', backgroundColor: '#4395d1' },
  submitText: { color: color.white, fontSize: 17 },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.white },
  doneText: { marginTop: 16, fontSize: 17, color: color.fontColorBlack },
});
