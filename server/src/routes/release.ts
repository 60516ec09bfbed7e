/*
 * Gives administrators one call to read the announced release and one to replace it. Both refuse
 * other user groups before they touch the store or the parameters. The replies use the same field
 * names that the save call takes, so a fetched release can be edited and sent back as it is.
 */
import type { AppContext } from '../context';
import type { Api } from '../http/api';
import { readParams, textField } from '../http/params';
import { fail, ok } from '../http/reply';
import { VERSION_TEXT } from '../settings';
import type { Release } from '../store/release';

const versionText = (label: string) => textField(label, { maxLength: 32, required: true, pattern: VERSION_TEXT });

const saveParams = {
  version: versionText('最新版本号'),
  minversion: versionText('最低可用版本号'),
  content: textField('更新说明', { maxLength: 2000 }),
  downloadurl: textField('下载地址', { maxLength: 500, pattern: /^https?:\/\/\S+$/ }),
};

const wire = (r: Release) => ({
  version: r.latestVersion,
  minversion: r.minVersion,
  content: r.notes,
  downloadurl: r.downloadUrl,
});

/** The administrators' view of the release the version check announces. */
export function registerReleaseRoutes(api: Api, ctx: AppContext): void {
  api.signedIn('/admin.release/index', async ({ user }) => {
    if (user.group !== 'admin') return fail('没有权限');
    // While the store holds no release, the one from the settings is shown, so the call still
    // answers with a full set of fields.
    return ok(wire((await ctx.store.release.get()) ?? ctx.settings.release));
  });

  api.signedIn('/admin.release/save', async ({ params, user }) => {
    if (user.group !== 'admin') return fail('没有权限');
    const p = readParams(params, saveParams);
    if (!p.ok) return fail(p.error);
    const release: Release = {
      latestVersion: p.value.version,
      minVersion: p.value.minversion,
      notes: p.value.content,
      downloadUrl: p.value.downloadurl,
    };
    // Saved before the reply is built, so a failed write cannot be answered with the success
    // message.
    await ctx.store.release.save(release);
    return ok(wire(release), '保存成功');
  });
}
