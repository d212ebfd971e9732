// The screen-test kit: mount the app, work its controls, drive the fake server.
export { mountApp, settle, type TestApp } from './app'
export { find, findAll, field, isShown, nameOf, numberBox, pressKeys, roleOf, tap, tapText, typeInto, type Target, type Where } from './dom'
export { DEMO_MEMBER, NO_MOBILE_MEMBER, requests, sent, signInAs, useFakeServer, type Scenario } from './fake'
export { Blank, blankScreens, handBackTaker, warmScreens } from './screens'
export { DEMO_BANKCARD, openMoneyScreen, PAY_PASSWORD, signInForMoney, termsOnce, type MoneyMember } from './moneyScreen'
