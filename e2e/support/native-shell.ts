import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

export type Platform = 'android' | 'ios';

/** Capacitor's own script that each platform's shell puts into its web view before the app. */
const NATIVE_BRIDGE: Record<Platform, string> = {
  android: readFileSync(
    'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    'utf8',
  ),
  ios: readFileSync(
    'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
    'utf8',
  ),
};

/** The plugins the app's ports use, with their methods, as the shells announce them. */
const PLUGIN_HEADERS = Object.entries({
  App: ['exitApp', 'minimizeApp', 'getInfo', 'getState', 'removeListener', 'removeAllListeners'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  Haptics: [
    'impact',
    'notification',
    'vibrate',
    'selectionStart',
    'selectionChanged',
    'selectionEnd',
  ],
  Clipboard: ['write', 'read'],
  TextToSpeech: [
    'speak',
    'stop',
    'getSupportedLanguages',
    'getSupportedVoices',
    'isLanguageSupported',
  ],
  Filesystem: ['writeFile', 'readFile', 'deleteFile', 'getUri'],
  Share: ['share', 'canShare'],
  LocalNotifications: [
    'schedule',
    'cancel',
    'getPending',
    'checkPermissions',
    'requestPermissions',
  ],
}).map(([name, methods]) => ({
  name,
  methods: [
    { name: 'addListener', rtype: 'callback' },
    ...methods.map((method) => ({ name: method, rtype: 'promise' })),
  ],
}));

/** What the native end answers a call, by "Plugin.method"; every other call gets {} (a written file its address). */
export type NativeAnswers = Readonly<Record<string, unknown>>;

/**
 * A phone's shell around the web view, as far as the web app can see it: Capacitor's
 * bridge script over a message channel whose native end answers every plugin call at
 * once and records it, with what the screen showed when it came. `window.__native.pressBack()`
 * plays Android's back button the way Capacitor's App plugin reports it;
 * `window.__native.fire(plugin, event)` raises a plugin's event, such as App's "resume".
 */
export function nativeShell(platform: Platform, answers: NativeAnswers = {}): string {
  return `(() => {
  const calls = [];
  const answers = ${JSON.stringify(answers)};
  const listeners = [];
  const answer = (call, data) =>
    setTimeout(() => window.Capacitor.fromNative({
      callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: true, data,
    }));
  const receive = (call) => {
    if (call.pluginId === 'Console') return;
    if (call.methodName === 'addListener') {
      listeners.push({ plugin: call.pluginId, event: call.options.eventName, callbackId: call.callbackId });
      return;
    }
    calls.push({
      plugin: call.pluginId,
      method: call.methodName,
      options: call.options,
      path: location.pathname,
      rootShown: (document.getElementById('root')?.childElementCount ?? 0) > 0,
      launchScreenShown: document.getElementById('launch-screen') !== null,
    });
    // A written file is answered with where it landed, as the shells do.
    const written = call.methodName === 'writeFile' ? { uri: 'file:///cache/' + call.options.path } : {};
    answer(call, answers[call.pluginId + '.' + call.methodName] ?? written);
  };
  ${
    platform === 'android'
      ? 'window.androidBridge = { postMessage: (json) => receive(JSON.parse(json)) };'
      : 'window.webkit = { messageHandlers: { bridge: { postMessage: (call) => receive(call) } } };'
  }
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  ${NATIVE_BRIDGE[platform]}
  window.Capacitor.PluginHeaders = ${JSON.stringify(PLUGIN_HEADERS)};
  window.__native = {
    calls,
    pressBack() {
      const taken = listeners.filter((l) => l.plugin === 'App' && l.event === 'backButton');
      if (taken.length === 0) return false;
      for (const l of taken) {
        window.Capacitor.fromNative({
          callbackId: l.callbackId, pluginId: 'App', methodName: 'addListener', success: true,
          data: { canGoBack: history.length > 1 }, save: true,
        });
      }
      window.Capacitor.triggerEvent('backbutton', 'document');
      return true;
    },
    fire(plugin, event, data = {}) {
      const taken = listeners.filter((l) => l.plugin === plugin && l.event === event);
      for (const l of taken) {
        window.Capacitor.fromNative({
          callbackId: l.callbackId, pluginId: plugin, methodName: 'addListener', success: true,
          data, save: true,
        });
      }
      return taken.length;
    },
  };
})();`;
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  path: string;
  rootShown: boolean;
  launchScreenShown: boolean;
}

export const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __native: { calls: NativeCall[] } }).__native.calls);
export const callsOf = async (page: Page, plugin: string) =>
  (await nativeCalls(page)).filter((call) => call.plugin === plugin);
