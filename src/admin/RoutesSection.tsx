/*
 * Edits running routes against the school's check points: a list of stored routes on one side, and
 * for the chosen one a name field, a tappable map and an ordered list of points. The server's list
 * and the local draft are kept apart. Picking a route copies its id, name and point ids into the
 * draft, and name and order stay local until 保存路线 sends them. Check points differ: adding or
 * moving one by tapping the map goes to the server at once, and the list is then read again. The
 * map and the point rows are both drawn from the draft's ids looked up in that list.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { color } from '../kit/theme/color';
import { useResource } from '../kit/useResource';
import type { LatLng } from '../platform/map/types';
import type { LoadParts } from './consoleParts';
import { outcomeText, staffCalls, staffProblemText, type CheckPointWire, type RouteList } from './consoleRequests';
import { consoleStyles } from './consoleStyles';
import { useConsoleParts } from './useConsoleParts';
import { Notice } from './Notice';

/**
 * Window width from which the route list sits beside the editor; at 899 the two are still stacked.
 */
const WIDE = 900;
/** A new route's editor: nothing chosen yet. */
const NEW = { id: 0, name: '', nodeIds: [] as number[] };
/**
 * Stands in until the first answer arrives, so rendering needs no null checks; the hint reads a
 * radius of 0 米 meanwhile.
 */
const EMPTY: RouteList = { sign_radius: 0, routes: [], nodes: [] };
/**
 * An id of 0 marks a route not stored yet; saving replaces it with the id the server returns.
 */
type Draft = typeof NEW;
/** What a tap on the map does: add a new check point to the route, or move the chosen one there. */
type Tap = { kind: 'add' } | { kind: 'move'; node: CheckPointWire };

/** 路线与打卡点: the routes with their check points in order on the campus map; runners get a change at their next start. */
export function RoutesSection({ loadParts }: { loadParts: LoadParts }) {
  const wide = useWindowDimensions().width >= WIDE;
  const [draft, setDraft] = useState<Draft>(NEW);
  const [tap, setTap] = useState<Tap>({ kind: 'add' });
  const [note, setNote] = useState('');
  // Load problems share the one status line with the outcomes of saves and taps, so the latest
  // message replaces the one before.
  const { value: list, refresh } = useResource('routes', staffCalls.routes, {
    initial: EMPTY,
    onProblem: (problem) => setNote(staffProblemText(problem)),
  });
  const reload = () => void refresh();
  // Points placed before the list has come back count too: each new one gets a number of its own.
  const lastNo = useRef(0);

  // Undefined for a point that was just added and is not in the reloaded list yet; callers have to
  // allow for that.
  const nodeOf = (id: number) => list.nodes.find((n) => n.id === id);
  // The stored copy of the route being edited, undefined for a new one. The 停用/启用 button depends
  // on it, so it appears once a saved route has come back in the list.
  const route = list.routes.find((r) => r.id === draft.id);
  // Starts editing the route with this id, dropping unsaved changes to the name and order. 新建路线
  // passes 0, which matches no stored route and so gives the blank draft.
  const open = (id: number) => {
    const r = list.routes.find((x) => x.id === id);
    setDraft(r ? { id: r.id, name: r.name, nodeIds: r.nodes.map((n) => n.id) } : NEW);
    // Forget a pending move, or the next tap on the map would shift a point chosen under the
    // previous route.
    setTap({ kind: 'add' });
    setNote('');
  };
  // Swaps a point with its neighbour: with ids [4, 7, 9], move(2, -1) gives [4, 9, 7]. The first
  // point moved up or the last moved down lands outside the array and changes nothing.
  const move = (i: number, by: number) => {
    // Work on a copy: the draft's array is React state and must not be changed in place.
    const ids = [...draft.nodeIds];
    const j = i + by;
    if (j < 0 || j >= ids.length) return;
    [ids[i], ids[j]] = [ids[j], ids[i]];
    setDraft({ ...draft, nodeIds: ids });
  };

  // Handles a tap according to the current mode. Moving leaves the draft alone, since it holds ids
  // and not positions; adding also appends the new id to the draft, which still has to be saved as
  // a route.
  const tapped = async (at: LatLng) => {
    if (tap.kind === 'move') {
      const a = await staffCalls.moveNode(tap.node, at.latitude, at.longitude);
      setNote(a.ok ? `已移动「${tap.node.name}」` : staffProblemText(a.problem));
      // One choice allows one move, whether it worked or not; after a refusal 移动 has to be pressed
      // again before the next tap.
      setTap({ kind: 'add' });
      reload();
      return;
    }
    // Counted up before the request is awaited, so quick taps differ: with 5 points listed the
    // first gets max(0, 5) + 1 = 6 and the second max(6, 5) + 1 = 7, even if the list still holds
    // 5. A refused point uses up its number.
    lastNo.current = Math.max(lastNo.current, list.nodes.length) + 1;
    const name = `打卡点${lastNo.current}`;
    const a = await staffCalls.addNode(name, at.latitude, at.longitude);
    if (!a.ok) return setNote(staffProblemText(a.problem));
    setNote(`已添加「${name}」`);
    // Append to the draft as it is now, not as it was at the tap: the name may have been typed on,
    // or another point added, while the request ran.
    setDraft((d) => ({ ...d, nodeIds: [...d.nodeIds, a.value.id] }));
    reload();
  };

  // Sends the whole route, with the ids in running order. The name is trimmed in the request and
  // left as typed in the field.
  const save = async () => {
    const a = await staffCalls.saveRoute(draft.id, draft.name.trim(), draft.nodeIds);
    setNote(outcomeText(a));
    if (a.ok) {
      // Take over the stored id, so that a second save of a new route updates it instead of
      // sending 0 again.
      setDraft((d) => ({ ...d, id: a.value.data.id }));
      reload();
    }
  };
  // Takes the wanted state, not a toggle, and leaves the draft's unsaved edits out of the request.
  // The button's wording changes when the reloaded list comes in.
  const retire = async (retired: boolean) => {
    setNote(outcomeText(await staffCalls.retireRoute(draft.id, retired)));
    reload();
  };

  return (
    <View style={[styles.section, wide && styles.wide]}>
      <ScrollView style={wide ? styles.routesWide : styles.routes} contentContainerStyle={styles.gap}>
        <Pressable role="button" style={consoleStyles.button} onPress={() => open(0)}>
          <Text style={consoleStyles.buttonText}>新建路线</Text>
        </Pressable>
        {list.routes.map((r) => (
          <Pressable
            key={r.id}
            role="button"
            aria-pressed={r.id === draft.id}
            style={[styles.row, r.id === draft.id && styles.rowOn]}
            onPress={() => open(r.id)}
          >
            <Text style={styles.title}>{r.name}</Text>
            <Text style={styles.text}>{`${r.nodes.length} 个打卡点${r.retired ? ' · 已停用' : ''}`}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.editor}>
        <View style={styles.toolbar}>
          <TextInput
            style={[consoleStyles.input, styles.name]}
            placeholder="路线名称"
            value={draft.name}
            onChangeText={(name) => setDraft({ ...draft, name })}
          />
          <Pressable role="button" style={consoleStyles.button} onPress={() => void save()}>
            <Text style={consoleStyles.buttonText}>保存路线</Text>
          </Pressable>
          {route ? (
            <Pressable role="button" style={[consoleStyles.button, styles.plain]} onPress={() => void retire(!route.retired)}>
              <Text style={styles.plainText}>{route.retired ? '启用路线' : '停用路线'}</Text>
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.text}>
          {tap.kind === 'move'
            ? `点击地图，把「${tap.node.name}」移到新位置`
            : `点击地图添加打卡点；签到半径 ${list.sign_radius} 米`}
        </Text>
        <Notice kind="status" text={note} />
        <RouteMap loadParts={loadParts} nodes={list.nodes} routeIds={draft.nodeIds} onTap={(at) => void tapped(at)} />
        <ScrollView style={styles.points} contentContainerStyle={styles.gap}>
          {draft.nodeIds.map((id, i) => {
            const node = nodeOf(id);
            // The id of a point just added is in the draft before its details are in the list, so
            // its row waits for the reload. The other rows keep their numbers, as these come from
            // the draft's order.
            if (!node) return null;
            return (
              <View key={id} style={styles.point} aria-label={`第${i + 1}点 ${node.name}`}>
                <Text style={styles.pointName}>{`${i + 1}. ${node.name}`}</Text>
                <Small label="上移" onPress={() => move(i, -1)} />
                <Small label="下移" onPress={() => move(i, 1)} />
                <Small label="移动" onPress={() => setTap({ kind: 'move', node })} />
                <Small label="移出" onPress={() => setDraft({ ...draft, nodeIds: draft.nodeIds.filter((x) => x !== id) })} />
              </View>
            );
          })}
          {list.nodes
            .filter((n) => !draft.nodeIds.includes(n.id))
            .map((n) => (
              <View key={n.id} style={styles.point}>
                <Text style={[styles.pointName, styles.other]}>{n.name}</Text>
                <Small label={`加入 ${n.name}`} text="加入" onPress={() => setDraft({ ...draft, nodeIds: [...draft.nodeIds, n.id] })} />
              </View>
            ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The label is what assistive technology reads and text is what is shown, the label again if left
 * out. The 加入 buttons use both, so that each names its point.
 */
function Small({ label, text, onPress }: { label: string; text?: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} style={styles.small} onPress={onPress}>
      <Text style={styles.smallText}>{text ?? label}</Text>
    </Pressable>
  );
}

/**
 * Draws every check point, with the draft's route on top. The map component comes through
 * loadParts, so messages take its place while it loads or if loading fails.
 */
function RouteMap(props: { loadParts: LoadParts; nodes: CheckPointWire[]; routeIds: number[]; onTap: (at: LatLng) => void }) {
  // Keep this hook above the early returns; React needs the same hooks to run on each render.
  const { parts, failed } = useConsoleParts(props.loadParts);
  if (failed) return <Text style={styles.note}>地图加载失败，请检查网络后重试</Text>;
  if (!parts) return <Text style={styles.text}>正在加载地图…</Text>;
  const { MapView } = parts;
  const at = (n: CheckPointWire) => ({ latitude: n.lat, longitude: n.lng });
  // Walks the ids and not the nodes, so the line follows the running order: ids [7, 3] draw 7
  // first even if the list has 3 first. Ids not in the list yet are skipped.
  const onRoute = props.routeIds.flatMap((id) => props.nodes.filter((n) => n.id === id));
  const all = props.nodes.map(at);
  return (
    <View style={styles.map}>
      <MapView
        testID="route-map"
        style={StyleSheet.absoluteFill}
        camera={{ center: all[0], zoom: 16, fit: { points: all, maxZoom: 17, margin: 30 } }}
        onPress={props.onTap}
        polylines={onRoute.length > 1 ? [{ id: 'route', coordinates: onRoute.map(at), width: 4, color: color.theme }] : []}
        markers={props.nodes.map((n) => {
          // Zero-based place on the route, or -1 when the point is not on it. Place 0 gives a
          // large coloured marker labelled 1; -1 gives a small gray one without a label.
          const no = props.routeIds.indexOf(n.id);
          return {
            id: `node-${n.id}`,
            coordinate: at(n),
            title: n.name,
            icon: {
              kind: 'circle',
              size: no >= 0 ? 22 : 14,
              color: no >= 0 ? color.theme : color.gray,
              borderColor: color.white,
              borderWidth: 2,
              label: no >= 0 ? String(no + 1) : undefined,
              labelColor: color.white,
            },
          };
        })}
      />
    </View>
  );
}

/**
 * The map box has a fixed height because the map fills it absolutely and adds none itself.
 * Stacked, the route list is capped so the editor stays in reach; side by side, flexGrow 0 holds
 * it to its 260 width.
 */
const styles = StyleSheet.create({
  section: { flex: 1, padding: 16, gap: 12 },
  wide: { flexDirection: 'row' },
  routes: { maxHeight: 200 },
  routesWide: { width: 260, flexGrow: 0 },
  gap: { gap: 8 },
  row: { backgroundColor: color.white, borderRadius: 6, padding: 12, gap: 4, borderWidth: 1, borderColor: color.white },
  rowOn: { borderColor: color.theme },
  title: { fontSize: 15, fontWeight: 'bold', color: color.fontColorBlack },
  text: { fontSize: 13, color: color.gray },
  note: { fontSize: 13, color: color.blue },
  editor: { flex: 1, gap: 10 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  name: { width: 220 },
  plain: { backgroundColor: color.white, borderWidth: 1, borderColor: color.theme },
  plainText: { color: color.theme, fontSize: 14 },
  map: { height: 380, borderRadius: 4, overflow: 'hidden', backgroundColor: color.pageGray },
  points: { maxHeight: 260 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: color.white, borderRadius: 4, padding: 8 },
  pointName: { flex: 1, fontSize: 14, color: color.fontColorBlack },
  other: { color: color.gray },
  small: { borderWidth: 1, borderColor: color.border, borderRadius: 4, paddingVertical: 3, paddingHorizontal: 8 },
  smallText: { fontSize: 12, color: color.fontColorBlack },
});
