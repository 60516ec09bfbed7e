// The version is written once, as `version` in app.json. The stores' build numbers follow from it (1.2.3 is build
// 10203), and the app sends the same text to the server's version check (Constants.expoConfig.version).
function buildNumberOf(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
    throw new Error(`app.json: version "${version}" must be major.minor.patch, minor and patch below 100`);
  }
  return Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
}

module.exports = ({ config }) => {
  const build = buildNumberOf(config.version);
  return {
    ...config,
    android: { ...config.android, versionCode: build },
    ios: { ...config.ios, buildNumber: String(build) },
  };
};
