// npm links the Node 22 of node_modules as node_modules/.bin/node, which would come before the
// machine's own node in every npm script; only scripts/node22.sh runs it, for the tools that need it.
import { rmSync } from 'node:fs'

for (const name of ['node', 'node.cmd', 'node.ps1']) rmSync(`node_modules/.bin/${name}`, { force: true })
