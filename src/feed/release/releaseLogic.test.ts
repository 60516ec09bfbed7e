/*
 * Checks the rules behind the release form without rendering it: how a pick is cut at the limits,
 * how uploads proceed and resume, and what follows the publish reply. Raw replies go through
 * `asResult`, so the functions get the same kind of result as in the app. The upload tests feed
 * the list returned by one `uploadAll` into the next, as the screen does on a retry.
 */
import { addPicked, chosen, imagesParam, publishEffects, uploadAll, type ChosenPicture } from './releaseLogic';
import { asResult } from '../../service/testing/exchanges';
import { uploadedFile } from '../../service/result';

/**
 * Addresses are numbered from 0, so `files(1, 1)` gives p0.jpg and p1.jpg. A later call repeats
 * them, which does no harm as `addPicked` does not look for duplicates.
 */
const files = (...sizes: number[]) => sizes.map((size, i) => ({ uri: `file:///tmp/p${i}.jpg`, size }));
const seven = addPicked([], files(1, 1, 1, 1, 1, 1, 1)).images;

describe('adding a pick', () => {
  // Columns are the title, the list before, the pick, the expected length and the alert. 1048577
  // is one byte over the limit. In that row the third file is small enough, yet the count is 1,
  // because the pick stops at the first refusal.
  it.each([
    ['four onto seven: two fit', seven, files(1, 1, 1, 1), 9, '只能添加9张图片'],
    ['the second of three too large', [], files(10, 1048577, 10), 1, '第2张图片大小超过限制，图片大小不能大于1M'],
    ['exactly 1 MB is accepted', [], files(1048576), 1, undefined],
    ['a full list takes nothing', addPicked(seven, files(1, 1)).images, files(1), 9, '只能添加9张图片'],
  ])('%s', (_, before: ChosenPicture[], picked, count, alert) => {
    const r = addPicked(before, picked);
    expect(r.images).toHaveLength(count);
    expect(r.alert).toBe(alert);
  });

  it('keeps the address, the path without file:// and the file name', () => {
    expect(chosen('file:///data/x/IMG_1.jpg')).toEqual({ uri: 'file:///data/x/IMG_1.jpg', path: '/data/x/IMG_1.jpg', fileName: 'IMG_1.jpg' });
    expect(chosen('blob:http://host/abc').fileName).toBe('abc');
  });
});

describe('uploading', () => {
  const ok = (n: number) => ({ code: 1, msg: '', time: 0, data: { url: `/uploads/${n}.jpg`, filename: `/uploads/${n}.jpg` } });
  const hooks = () => ({ onUploaded: jest.fn(), onProgress: jest.fn() });
  /** An upload whose replies `send` gives as the request layer does, answered as the feed's request does. */
  const asked =
    (send: (picture: ChosenPicture, onProgress: (sent: number) => void) => Promise<unknown>) =>
    async (picture: ChosenPicture, onProgress: (sent: number) => void) =>
      asResult((await send(picture, onProgress)) as never, uploadedFile);

  it('joins the upload addresses with single commas, and sends nothing without pictures', async () => {
    // Counting the calls gives each upload its own address, so the joined string also proves the
    // order.
    let n = 0;
    const two = await uploadAll(addPicked([], files(1, 1)).images, asked(async () => ok(++n)), hooks());
    expect(imagesParam(two.images)).toBe('/uploads/1.jpg,/uploads/2.jpg');
    expect(imagesParam([])).toBe('');
  });

  it('stops at a failed picture, keeps the earlier marks, and uploads only the rest the next time', async () => {
    const upload = jest.fn();
    // Only two replies are queued for three pictures: the refusal of the second must end the run
    // before the third is asked for.
    upload.mockResolvedValueOnce(ok(1)).mockResolvedValueOnce({ code: 0, msg: '图片太大', time: 0, data: null });
    const first = await uploadAll(addPicked([], files(1, 1, 1)).images, asked(upload), hooks());
    expect(first.failure).toBe('第2张图片上传失败，图片太大');
    expect(first.images.map((p) => Boolean(p.uploadPath))).toEqual([true, false, false]);

    // No reply at all: the platform's words are not the user's.
    upload.mockReset().mockResolvedValueOnce(undefined);
    // The run starts again at the second picture, the first one being marked. The number in the
    // alert counts within the whole list, not within the pictures still to send.
    expect((await uploadAll(first.images, asked(upload), hooks())).failure).toBe('第2张图片上传失败，请检查网络是否有问题');

    // Two replies are enough now, since p0.jpg keeps its address from the first run.
    upload.mockReset().mockResolvedValueOnce(ok(2)).mockResolvedValueOnce(ok(3));
    const h = hooks();
    const done = await uploadAll(first.images, asked(upload), h);
    expect(upload.mock.calls.map(([p]) => (p as ChosenPicture).uri)).toEqual(['file:///tmp/p1.jpg', 'file:///tmp/p2.jpg']);
    expect(done.failure).toBeUndefined();
    expect(imagesParam(done.images)).toBe('/uploads/1.jpg,/uploads/2.jpg,/uploads/3.jpg');
    // The final report is made after the loop, when each picture is marked and counts as 1.
    expect(h.onProgress).toHaveBeenLastCalledWith({ each: [1, 1, 1], overall: 1 });
  });

  it('reports each picture\'s share and the whole\'s while one is sent', async () => {
    const h = hooks();
    // Each upload reports half of itself before it answers. With two pictures that gives (0.5 + 0)
    // / 2 = 0.25 during the first and (1 + 0.5) / 2 = 0.75 during the second.
    await uploadAll(addPicked([], files(1, 1)).images, asked(async (_, onProgress) => {
      onProgress(0.5);
      return ok(1);
    }), h);
    expect(h.onProgress).toHaveBeenCalledWith({ each: [0.5, 0], overall: 0.25 });
    expect(h.onProgress).toHaveBeenCalledWith({ each: [1, 0.5], overall: 0.75 });
  });
});

describe('after create', () => {
  // The success row shows that the confirmation is a fixed text and not the server's message. An
  // undefined reply means that none came, and it gets the network hint.
  it.each([
    [{ code: 1, msg: '发布成功，积分+100', time: 0, data: null }, [{ kind: 'emit', event: 'onDynamicRefresh' }, { kind: 'emit', event: 'onMyPageRefresh' }, { kind: 'confirm', message: '发布成功' }], true],
    [{ code: 0, msg: '只能发布自己上传的图片', time: 0, data: null }, [{ kind: 'alert', message: '只能发布自己上传的图片' }], false],
    [undefined, [{ kind: 'alert', message: '请检查网络后重试' }], false],
  ])('%j', (reply, effects, done) => {
    expect(publishEffects(asResult(reply))).toEqual({ effects, done });
  });
});
