// Runs before `npm ci` installs anything. npm 10, the one Node 20 and 22 come with, ignores the
// install-script policy (`allowScripts` in package.json, `strict-allow-scripts` in .npmrc) without a
// word and runs every package's install script; npm 11 runs only the approved ones.
const agent = process.env.npm_config_user_agent ?? '';
const major = Number(/^npm\/(\d+)\./.exec(agent)?.[1] ?? 11);
if (major < 11) {
  console.error(
    `This project installs with npm 11 or newer, which honours its install-script policy; this is npm ${major}: run \`npm install -g npm@11\` first.`,
  );
  process.exit(1);
}
