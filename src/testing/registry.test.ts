// The registry finds the screens from their files, the chunk groups follow the route table, and
// the README's list of unbuilt screens is the registry's.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { AREAS, ROUTES, screenFileRoute, screenName } from '../config/routes'
import { chunkGroupOf, groupChunkOf } from '../config/pages'
import { builtRoutes, packageLoaders, screenFiles, screenLoaders } from '../screens/registry'
import { README_PATH, unbuiltSection, withUnbuiltSection } from '../../scripts/readmeScreens'

/**
 * Resolved from this module's own address, so the folder is found whatever directory the tests are
 * started in.
 */
const SCREENS = join(dirname(fileURLToPath(import.meta.url)), '../screens')
/** Every .vue file of the area folders, as the registry's glob names them ("./account/login.vue"). */
const areaFiles = AREAS.flatMap((area) => {
  // Only files directly in an area folder count; anything in a subfolder is passed over.
  const names = readdirSync(join(SCREENS, area), { withFileTypes: true }).filter((d) => d.isFile() && d.name.endsWith('.vue'))
  return names.map((d) => `./${area}/${d.name}`)
}).sort()
/** Shared components the design names without their area's prefix. */
const UNPREFIXED = new Set(['./storefront/youlike.vue'])

describe('finding the screens from their files', () => {
  it.each([
    ['./account/login.vue', 'pages/login/login'],
    // two routes end in "evaluate": the folder says which
    ['./storefront/evaluate.vue', 'pages/goods/evaluate'],
    ['./orders/evaluate.vue', 'pages/order/evaluate'],
    ['./assets/signin.vue', 'myPackage/my/signin'],
    ['./member/my.vue', 'pages/my/my'],
    ['/root/src/screens/member/balance.vue?vue&type=style&index=0&scoped=1&lang.css', 'myPackage/my/balance'],
    ['./account/evaluate.vue', undefined],
    ['./member/signin.vue', undefined],
    ['./account/Login.vue', undefined],
    ['./storefront/StorefrontGallery.vue', undefined],
    ['./storefront/youlike.vue', undefined],
    ['./shell/index.vue', undefined],
    ['./account/login.ts', undefined],
  ])('%s is the screen of %s', (file, route) => {
    // A file that fits no route gives undefined here, which is what the rows without a route
    // expect: a wrong folder, a different case, a shared component, an unknown area or another
    // extension.
    expect(screenFileRoute(file)?.route).toBe(route)
  })

  it('no two routes of one area end alike, not even in another case', () => {
    // The area is part of the key, so the two "evaluate" routes, in storefront and orders, do not
    // clash. Lower case matters because some file systems would take two names differing only in
    // case for one file.
    const names = ROUTES.map((r) => `${r.area}/${screenName(r.route).toLowerCase()}`)
    // Keeps each name that already occurred earlier in the list, so a failure shows the clashing
    // names themselves.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })

  it('every file of an area folder is a screen of that area or a component named after it', () => {
    const prefix = (area: string) => area[0].toUpperCase() + area.slice(1)
    // "./storefront/StorefrontGallery.vue" splits into ".", "storefront" and
    // "StorefrontGallery.vue": part 1 is the area, part 2 the file name, which has to start with
    // "Storefront".
    const stray = areaFiles.filter((f) => !screenFileRoute(f) && !UNPREFIXED.has(f) && !f.split('/')[2].startsWith(prefix(f.split('/')[1])))
    expect(stray, 'name a screen after its route, a shared component after its area').toEqual([])
  })

  it('registers exactly the screens on disk, each with a loader', () => {
    // Both sides are copied before sorting, because sort works in place and would reorder the
    // registry's own list.
    expect([...screenFiles(areaFiles).keys()].sort()).toEqual([...builtRoutes].sort())
    expect(Object.keys(screenLoaders).sort()).toEqual([...builtRoutes].sort())
  })
})

describe('chunk groups', () => {
  it.each([
    ['myPackage/my/balance', 'myPackage/my'],
    ['myPackage/my/signin', 'myPackage/my'],
    ['myPackage2/manageOrder', undefined],
    ['pages/my/my', undefined],
  ])('%s is in the group %s', (route, group) => {
    // In these rows the group is the folder inside the package; a route directly under its
    // package, or in the main pages, has none.
    expect(chunkGroupOf(route)).toBe(group)
  })

  it.each([
    ['/root/src/screens/member/balance.vue', 'myPackage-my'],
    ['/root/src/screens/assets/signin.vue?vue&type=script&setup=true&lang.ts', 'myPackage-my'],
    ['/root/src/screens/member/my.vue', null],
    ['/root/src/screens/member/MemberTitleBar.vue', null],
    ['/root/src/shell/images.ts', null],
  ])('the build puts %s in the chunk %s', (id, chunk) => {
    // The build passes module ids, so a screen may come with a query for one of its parts, and
    // that part has to land in the same chunk as the rest. Null means the module belongs to no
    // group's chunk.
    expect(groupChunkOf(id)).toBe(chunk)
  })

  // compiling some forty screens the first time takes a while on a busy machine
  it('the package loader fetches every built screen of its group', { timeout: 60000 }, async () => {
    // The expected number is worked out from the registry, so building another screen of the group
    // needs no change here.
    const members = builtRoutes.filter((r) => chunkGroupOf(r) === 'myPackage/my')
    await expect(packageLoaders['myPackage/my']()).resolves.toHaveLength(members.length)
  })
})

describe("the README's list of unbuilt screens", () => {
  it('names every route without a screen, by area, and none with one', () => {
    // A fixed pair of routes stands for the built ones, so the expected text does not change as
    // screens get built.
    const section = unbuiltSection(['pages/index/index', 'pages/goods/evaluate'])
    expect(section).toContain(`The screens of 2 of the ${ROUTES.length} routes are built. The other ${ROUTES.length - 2} are not built yet`)
    // The count is of the unbuilt routes in the orders area, so a route added to that area in the
    // route table changes it. The order evaluation is still listed, since only the goods one of
    // the same ending was given as built.
    expect(section).toContain('- orders (21): `pages/index/paySuccess` (支付成功), `pages/cart/cart` (购物车),')
    expect(section).toContain('`pages/order/evaluate` (订单评价)')
    expect(section).not.toContain('`pages/goods/evaluate`')
    expect(section).not.toContain('`pages/index/index`')
    // With every route built no list item is left; the m flag lets ^ match at the start of each
    // line, not just of the text.
    expect(unbuiltSection(ROUTES.map((r) => r.route))).not.toMatch(/^- /m)
  })

  it('is what `npm run docs:screens` writes from the registry today', () => {
    const readme = readFileSync(README_PATH, 'utf8')
    // Writing the section again has to leave the text exactly as it is. The test compares strings
    // and does not touch the file, so a stale list is mended by running the script.
    expect(withUnbuiltSection(readme), 'README.md is stale: run npm run docs:screens').toBe(readme)
  })
})
