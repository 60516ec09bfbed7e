import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color } from '../../kit/theme';
import { runClock } from '../../platform/clock';
import { addSimulatedSteps } from '../../platform/commonModule';
import { canSimulate, pushSimulatedFix, simulatePositions } from '../../platform/location';
import { useAppSelector } from '../../state';
import { isRunning } from '../map/runState';
import type { RunState } from '../map/types';

import { createRouteSimulator, SPEED_UPS, type SimulatorSettings } from './routeSimulator';
import { PACES } from './walk';

const paceText = (seconds: number) => `${Math.floor(seconds / 60)}′${String(seconds % 60).padStart(2, '0')}″`;

/** Only a demonstration server offers the simulator, and only the browser build can take its positions. */
function useSimulatorOffered(): boolean {
  const demoMode = useAppSelector((s) => s.UserInfo.info?.rules?.demo_mode);
  return canSimulate && Number(demoMode) === 1;
}

/** The simulator of this running screen; it stops, and gives the clock and the positions back, when the screen closes. */
function useRouteSimulator(state: RunState) {
  // The simulator lives as long as the screen and asks this for the run as it stands now.
  const [{ simulator, live }] = useState(() => {
    const now = { state };
    const created = createRouteSimulator(
      {
        run: () => ({ route: now.state.dests, currentIndex: now.state.currentIndex, moving: isRunning(now.state) }),
        simulate: simulatePositions,
        push: pushSimulatedFix,
        addSteps: addSimulatedSteps,
        clock: runClock,
      },
      { pace: 360, speedUp: 10, addMetres: true },
    );
    return { simulator: created, live: now };
  });
  useEffect(() => {
    Object.assign(live, { state });
  });
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => () => simulator.stop(), [simulator]);
  return {
    walking: simulator.walking(),
    settings: simulator.settings(),
    toggle: () => {
      if (simulator.walking()) simulator.stop();
      else simulator.start();
      changed();
    },
    change: (next: Partial<SimulatorSettings>) => {
      simulator.change(next);
      changed();
    },
  };
}

type ChoiceProps = { label: string; text: string; selected: boolean; onPress(): void; kind?: 'radio' | 'checkbox' };

/** One of a row of choices (a radio button), or an on/off choice (a checkbox). */
function Choice({ label, text, selected, onPress, kind = 'radio' }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole={kind}
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.choice, selected && styles.chosen]}
    >
      <Text style={[styles.choiceText, selected && styles.chosenText]}>{text}</Text>
    </Pressable>
  );
}

type ChoiceRowProps = {
  title: string;
  values: readonly number[];
  text(value: number): string;
  chosen: number;
  onChoose(value: number): void;
};

/** A titled row of choices, one of them chosen; each is named by the title and its text. */
function ChoiceRow({ title, values, text, chosen, onChoose }: ChoiceRowProps) {
  return (
    <>
      <Text style={styles.label}>{title}</Text>
      <View style={styles.row}>
        {values.map((value) => (
          <Choice
            key={value}
            label={`${title}${text(value)}`}
            text={text(value)}
            selected={chosen === value}
            onPress={() => onChoose(value)}
          />
        ))}
      </View>
    </>
  );
}

/** The demo simulator's small panel: walks the route at a chosen pace so a whole run can be shown at a desk. */
export function SimulatorPanel({ state, top }: { state: RunState; top: number }) {
  // Once offered, the panel stays for the screen's life: a reply that comes without the rules must not close it
  // and forget the walk's settings.
  const offered = useSimulatorOffered();
  const [shown, setShown] = useState(false);
  if (offered && !shown) setShown(true);
  if (!offered && !shown) return null;
  return <Panel state={state} top={top} />;
}

function Panel({ state, top }: { state: RunState; top: number }) {
  const [open, setOpen] = useState(false);
  const { walking, settings, toggle, change } = useRouteSimulator(state);
  if (!open) {
    return (
      <View style={[styles.corner, { top: top + 8 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="模拟跑步" onPress={() => setOpen(true)} style={styles.pill}>
          <Text style={styles.pillText}>{walking ? '模拟中' : '模拟跑步'}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={[styles.corner, styles.card, { top: top + 8 }]} accessibilityLabel="模拟跑步面板">
      <View style={styles.header}>
        <Text style={styles.title}>模拟跑步</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="收起" onPress={() => setOpen(false)} hitSlop={8}>
          <Text style={styles.hide}>收起</Text>
        </Pressable>
      </View>
      <ChoiceRow title="配速" values={PACES} text={paceText} chosen={settings.pace} onChoose={(pace) => change({ pace })} />
      <ChoiceRow
        title="加速"
        values={SPEED_UPS}
        text={(speedUp) => `×${speedUp}`}
        chosen={settings.speedUp}
        onChoose={(speedUp) => change({ speedUp })}
      />
      <View style={styles.row}>
        <Choice
          kind="checkbox"
          label="补足里程"
          text="补足里程"
          selected={settings.addMetres}
          onPress={() => change({ addMetres: !settings.addMetres })}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={walking ? '停止模拟' : '开始模拟'}
        disabled={!walking && state.dests.length === 0}
        onPress={toggle}
        style={[styles.go, { backgroundColor: walking ? color.resultFailed : color.theme }]}
      >
        <Text style={styles.goText}>{walking ? '停止' : '开始'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 8 },
  pill: { backgroundColor: color.blackCover, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  pillText: { color: color.white, fontSize: 13 },
  card: { width: 204, padding: 10, borderRadius: 10, backgroundColor: color.whiteCover, borderWidth: 1, borderColor: color.border },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 15, fontWeight: 'bold', color: color.fontColorBlack },
  hide: { fontSize: 13, color: color.gray },
  label: { marginTop: 8, fontSize: 12, color: color.gray },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, gap: 4 },
  choice: { paddingHorizontal: 6, paddingVertical: 4, borderRadius: 4, borderWidth: 1, borderColor: color.border, backgroundColor: color.white },
  chosen: { backgroundColor: color.theme, borderColor: color.theme },
  choiceText: { fontSize: 12, color: color.fontColorBlack },
  chosenText: { color: color.white },
  go: { marginTop: 10, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  goText: { fontSize: 15, fontWeight: 'bold', color: color.white },
});
