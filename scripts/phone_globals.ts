/**
 * The globals a phone bundle may use beyond those the Hermes compiler itself declares, and who puts
 * each one there. The compiler names every undeclared global a bundle reads; one that is not listed
 * here would be a ReferenceError on the phone, so the native bundle check fails on it. Where the
 * provider's code is in node_modules, the claim is checked against it, so a provider that stops
 * installing a global fails the check too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './build_web';

type Provider = 'react-native' | 'expo' | 'expo-streams' | 'hermes' | 'host' | 'bundle';

type Entry = { from: Provider } | { unreached: string };

const PROVIDERS: Record<Provider, string> = {
  'react-native': "React Native's start-up (InitializeCore)",
  expo: "Expo's runtime (expo/src/winter), loaded by `import 'expo'`",
  'expo-streams': 'the web streams Metro puts before an Expo bundle (expo/virtual/streams)',
  hermes: 'the Hermes engine itself',
  host: "React Native's native host",
  bundle: 'a module of the bundle itself',
};

export const PHONE_GLOBALS: Record<string, Entry> = {
  setTimeout: { from: 'react-native' },
  clearTimeout: { from: 'react-native' },
  setInterval: { from: 'react-native' },
  clearInterval: { from: 'react-native' },
  setImmediate: { from: 'react-native' },
  clearImmediate: { from: 'react-native' },
  queueMicrotask: { from: 'react-native' },
  requestAnimationFrame: { from: 'react-native' },
  cancelAnimationFrame: { from: 'react-native' },
  requestIdleCallback: { from: 'react-native' },
  cancelIdleCallback: { from: 'react-native' },
  Promise: { from: 'react-native' },
  console: { from: 'react-native' },
  regeneratorRuntime: { from: 'react-native' },
  performance: { from: 'react-native' },
  ErrorUtils: { from: 'react-native' },
  XMLHttpRequest: { from: 'react-native' },
  FormData: { from: 'react-native' },
  Headers: { from: 'react-native' },
  Request: { from: 'react-native' },
  Response: { from: 'react-native' },
  Blob: { from: 'react-native' },
  File: { from: 'react-native' },
  FileReader: { from: 'react-native' },
  AbortController: { from: 'react-native' },
  AbortSignal: { from: 'react-native' },
  WebSocket: { from: 'react-native' },
  // Expo replaces React Native's fetch and URL with its own.
  fetch: { from: 'expo' },
  URL: { from: 'expo' },
  URLSearchParams: { from: 'expo' },
  DOMException: { from: 'expo' },
  structuredClone: { from: 'expo' },
  // React Native has none; Hermes's own, if any, is replaced by Expo's (UTF-8 only, `fatal` honoured).
  TextDecoder: { from: 'expo' },
  ReadableStream: { from: 'expo-streams' },
  TransformStream: { from: 'expo-streams' },
  WritableStream: { from: 'expo-streams' },
  // Expo's fetch and streams encode with it and install none of their own.
  TextEncoder: { from: 'hermes' },
  nativeFabricUIManager: { from: 'host' },
  REACT_NAVIGATION_DEVTOOLS: { from: 'bundle' },
  process: { from: 'bundle' },
  __METRO_GLOBAL_PREFIX__: { from: 'bundle' },
  nativePerformanceNow: { unreached: "Metro's prelude calls it only when globalThis has it" },
  require: {
    unreached: "Metro's external require falls back on it only where there is no `expo` global, which Expo's native runtime defines",
  },
  Worker: { unreached: "Expo's async require makes one only for a Web Worker import, and the app has none" },
  Image: { unreached: "expo-asset reads a picture's size with it only when Platform.OS is 'web'" },
  document: { unreached: "browser-only code behind `Platform.OS === 'web'`, which the bundler turns into an early return" },
};

let sources: { reactNative: string; expo: string; streams: string } | undefined;

function providerSources() {
  const read = (...parts: string[]) => readFileSync(join(ROOT, 'node_modules', ...parts), 'utf8');
  const all = (dir: string) =>
    readdirSync(join(ROOT, 'node_modules', dir))
      .filter((file) => file.endsWith('.js'))
      .map((file) => read(dir, file))
      .join('\n');
  sources ??= {
    reactNative: [all('react-native/Libraries/Core'), all('react-native/src/private/setup'), all('@react-native/js-polyfills')].join('\n'),
    expo: read('expo/src/winter/runtime.native.ts'),
    streams: read('expo/virtual/streams.js'),
  };
  return sources;
}

/** Why a global the bundle reads is there on a phone, or why the read is never reached; null when nothing provides it. */
export function phoneGlobal(name: string, bundle: string): string | null {
  const entry = Object.hasOwn(PHONE_GLOBALS, name) ? PHONE_GLOBALS[name] : undefined;
  if (!entry) return null;
  if ('unreached' in entry) return `never reached on a phone: ${entry.unreached}`;
  return installs(entry.from, name, bundle) ? PROVIDERS[entry.from] : null;
}

function installs(provider: Provider, name: string, bundle: string): boolean {
  const { reactNative, expo, streams } = providerSources();
  // An installer names the global as a string or assigns it (Metro's prelude declares its own on
  // the first line); any of these in the bundle shows the installer is in it.
  const assigned =
    new RegExp(`\\bglobal(This)?\\.${name}\\s*=(?!=)`).test(bundle) ||
    new RegExp(`[\\s,]${name}=`).test(bundle.slice(0, bundle.indexOf('\n')));
  const named = assigned || bundle.includes(`'${name}'`) || bundle.includes(`"${name}"`);
  switch (provider) {
    case 'react-native':
      return named && (reactNative.includes(`'${name}'`) || reactNative.includes(`global.${name} =`));
    case 'expo':
      return named && expo.includes(`install('${name}'`);
    case 'expo-streams':
      return streams.includes(`${name}:`);
    case 'bundle':
      return assigned;
    case 'hermes':
    case 'host':
      // Neither is in node_modules; these claims rest on React Native's and Expo's own reliance on them.
      return true;
  }
}
