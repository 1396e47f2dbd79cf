/*
 * Exercises the chunk planning on small hand-written module graphs, without running a bundler. The
 * helpers are tested from the bottom up: recognising a barrel, reading imported names, walking
 * static imports, and lastly giving each module an owner. Each step relies on the one before, so
 * an early failure often explains the later ones.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenOwners, importedNames, isBarrel, staticClosure, type GraphModule } from './firstChunks'

function graphOf(mods: Record<string, Partial<GraphModule>>) {
  // The default code is a plain export, so a module counts as a barrel just when a case gives it
  // re-export lines. An unlisted id yields undefined.
  return (id: string): GraphModule | undefined =>
    mods[id] ? { isEntry: false, importedIds: [], exports: [], code: 'export const x = 1', ...mods[id] } : undefined
}

describe('isBarrel', () => {
  it.each([
    ["export * from './a'\nexport { b, c as d } from './b'", true],
    ['// names\nexport * from "./a";\n/* more */\nexport { e } from "./e";', true],
    ["export * from './a'\nexport const local = 1", false],
    ["import { a } from './a'\nexport { a }", false],
    ['', false],
  ])('%j → %s', (code, barrel) => {
    expect(isBarrel(code)).toBe(barrel)
  })
})

describe('importedNames', () => {
  it('reads named imports, renamed ones by their exported name, beside a default import', () => {
    // For "b as c" the name wanted is b, because it is compared with the export lists of other
    // modules. The default import V and the bare './side' import add no name.
    expect(importedNames("import V, { a, b as c } from './x'\nimport { type T, d } from \"./y\"\nimport './side'")).toEqual(['a', 'b', 'T', 'd'])
  })
})

describe('staticClosure', () => {
  // screen → api barrel, which lists ops/mate (used) and ops/income (not used by the screen)
  const graph = graphOf({
    screen: { importedIds: ['api'], code: "import { list } from 'api'" },
    api: { importedIds: ['mate', 'income'], code: "export * from './mate'\nexport * from './income'" },
    mate: { importedIds: ['request'], exports: ['list'], code: "import { send } from './request'\nexport const list = 1" },
    income: { importedIds: ['upload'], exports: ['income'] },
    request: { exports: ['send'] },
    upload: {},
  })

  it('follows a barrel only to the modules that export a name imported on the way', () => {
    // The screen imports "list", so the barrel api leads to mate, which exports it, and on to
    // request. Nothing on the way imports "income", so that module and its upload stay out.
    expect([...staticClosure(['screen'], graph)].sort()).toEqual(['api', 'mate', 'request', 'screen'])
  })
})

describe('firstScreenOwners', () => {
  const graph = graphOf({
    main: { isEntry: true, importedIds: ['vue'], code: "import { h } from 'vue'" },
    vue: { exports: ['h'] },
    'src/feed.vue': { importedIds: ['vue', 'card', 'api'], code: "import { h } from 'vue'\nimport { Card } from 'card'\nimport { get } from 'api'" },
    'src/list.vue': { importedIds: ['card', 'api', 'trap'], code: "import { Card } from 'card'\nimport { get } from 'api'\nimport { trap } from 'trap'" },
    'src/login.vue': { importedIds: ['api', 'field', 'trap'], code: "import { get } from 'api'\nimport { Field } from 'field'\nimport { trap } from 'trap'" },
    api: { importedIds: ['get'], code: "export * from './get'" },
    get: { exports: ['get'] },
    card: { exports: ['Card'] },
    field: { exports: ['Field'] },
    trap: { exports: ['trap'] },
  })
  const ids = ['main', 'vue', 'src/feed.vue', 'src/list.vue', 'src/login.vue', 'api', 'get', 'card', 'field', 'trap']
  // Screen order matters: feed comes first, so it is the screen whose sharing with login selects
  // "start". The modules main and vue form the entry closure and get no owner.
  const owners = firstScreenOwners(ids, graph, { feed: 'feed.vue', list: 'list.vue', login: 'login.vue' }, { shared: 'start', lean: 'login' })

  it('gives each module to the one screen that needs it, what the login form shares with the feed to the shared chunk, what it shares with the others alone to a chunk of its own, and what only the lists share to the first list', () => {
    // get is needed by all three screens, hence "start". trap is needed by list and login but not
    // feed, so its chunk name joins "start" with both. card is shared by feed and list without
    // login, so the earlier one, feed, takes it.
    expect(Object.fromEntries(owners)).toEqual({
      'src/feed.vue': 'feed',
      'src/list.vue': 'list',
      card: 'feed',
      'src/login.vue': 'login',
      field: 'login',
      get: 'start',
      trap: 'start-list-login',
    })
  })

  it('without a lean screen, puts everything shared in the shared chunk', () => {
    expect(firstScreenOwners(ids, graph, { feed: 'feed.vue', list: 'list.vue', login: 'login.vue' }, { shared: 'start' }).get('card')).toBe('start')
  })

  it('leaves what the entry holds, and the barrels, out of every chunk', () => {
    // feed.vue imports vue too, but main already brings it into the entry.
    expect(owners.has('vue')).toBe(false)
    expect(owners.has('api')).toBe(false)
  })
})
