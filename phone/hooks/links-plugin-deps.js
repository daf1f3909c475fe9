// The deep-link plugin's install hook runs `npm install` inside its copy under
// plugins/, with open version ranges. Its dependencies already come, pinned, from
// this project's lock file (Node finds them in ../node_modules), so mark that
// install as done before the plugin's hook looks.
const fs = require('node:fs')
const path = require('node:path')

const LINKS_PLUGIN = 'cordova-universal-links-plugin'

module.exports = function (context) {
  if (context.opts.plugin?.id !== LINKS_PLUGIN) return
  const copy = path.join(context.opts.projectRoot, 'plugins', LINKS_PLUGIN)
  if (fs.existsSync(copy)) fs.writeFileSync(path.join(copy, '.npmInstalled'), '')
}
