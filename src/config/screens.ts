// The loaders of every screen but the entry and main pages, kept out of the entry chunk: with the
// list of chunks each one needs, they weigh more than a start-up can afford, and only a screen
// opened after the first one asks for them.
import type { Component } from 'vue'

type ScreenModule = { default: Component }

const screens = import.meta.glob<ScreenModule>(['../pages/**/*.vue', '!../pages/login/splash.vue', '!../pages/main/main.vue'])
const placeholder = (): Promise<ScreenModule> => import('@/pages/Placeholder.vue')

/** The screen of a route; a route whose screen is not written yet opens the stand-in screen. */
export function loadScreen(route: string): Promise<ScreenModule> {
  return (screens[`../pages/${route.slice('pages/'.length)}.vue`] ?? placeholder)()
}
