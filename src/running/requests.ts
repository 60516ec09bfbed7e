import type { CheckPointNode } from '../kit/navigation/types';
import type { Numeric } from '../state/types';
import { Server } from '../service/api';
import { anyData, ask, isRecord, listIn, uploadedFile, type Decoder } from '../service/result';

import { createArgs, type CreateRecordParams } from './map/finish/createParams';
import { decodeRoute } from './map/route';
import { RANK_LIMIT, type RankEntry, type RankWay } from './ranking/ranking';
import type { RunRecord } from './record/recordMath';
import type { RecordFilter, RecordItem } from './records/recordList';
import type { RunIndexData } from './run/figures';

/** A record of whatever the server sent, an empty one for none: each screen reads its fields defensively. */
const recordOrNone =
  <T extends object>(): Decoder<T> =>
  (data) =>
    (isRecord(data) ? data : {}) as T;

/** An upload's address. */
export const uploadedUrl: Decoder<string> = (data, reply) => uploadedFile(data, reply)?.url;

/** The record a run became: its id, which the detail opens. */
export const createdRecord: Decoder<{ id?: Numeric }> = (data) => {
  const id = isRecord(data) ? data.id : undefined;
  return typeof id === 'number' || typeof id === 'string' ? { id } : {};
};

/** The running feature's server calls, each answering its value or why there is none. */
export const runRequests = {
  /** The Run tab's figures, rules and the runner's measures. */
  figures: () => ask(Server.run.index(), recordOrNone<RunIndexData>()),
  /** One run record with its track. */
  record: (id: number | string) => ask(Server.record.detail(id), recordOrNone<RunRecord>()),
  /** One page of the runner's records of a year (pages count from 1). */
  records: (q: { year: string; status: RecordFilter; userId: string | number | undefined; page: number }) =>
    ask(Server.record.lists(q.year, q.status, q.userId ?? '', q.page), listIn<RecordItem>('recordList')),
  ranking: (way: RankWay) =>
    ask(Server.run.ranklist(way, RANK_LIMIT), (data) => (Array.isArray(data) ? (data.filter(isRecord) as RankEntry[]) : [])),
  /** The route nearest the runner. */
  route: (latitude: number, longitude: number) => ask(Server.run.getroute(latitude, longitude), decodeRoute),
  /** The run's map snapshot: its address on the server. */
  uploadSnapshot: (uri: string) => ask(Server.common.upload(uri, 'mapshot.jpg'), uploadedUrl),
  createRecord: (params: CreateRecordParams) =>
    ask(Server.record.create(...createArgs(params), params.simulated), createdRecord),
  /** One page of check points (pages count from 1). */
  nodes: (page: number) => ask(Server.run.node.lists(page), listIn<CheckPointNode>('items')),
  /** A check point's corrected coordinate, its name and remarks as they were. */
  editNode: (node: { id: number | string; name: string; lat: string; lng: string; remarks: string }) =>
    ask(Server.run.node.edit(node.id, node.name, node.lat, node.lng, node.remarks, 'normal'), anyData),
};
