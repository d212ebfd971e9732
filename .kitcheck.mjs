/*
 * Prints up to 600 characters of the markup inside the `data-route` element of a page already
 * served on port 4888.
 */
import { chromium } from 'playwright-core'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const page = await browser.newPage()
await page.goto('http://localhost:4888/#/myPackage/my/aboutus')
await page.waitForTimeout(2500)
console.log(await page.locator('[data-route]').evaluate((e) => e.innerHTML.slice(0, 600)))
await browser.close()
