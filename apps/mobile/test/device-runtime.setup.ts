// Gives a Node test the web globals of the phone's JavaScript runtime instead of Node's own, for
// the code that runs on the phone. Hermes brings TextEncoder but no streams, no TextDecoder and
// no Web Crypto. What the phone has comes from these, installed here from the same modules:
// - Expo's Metro puts a web streams polyfill before every module of the phone's bundle;
// - React Native installs AbortController and AbortSignal from abort-controller;
// - the "expo" package, when it loads, installs its UTF-8 TextDecoder and its DOMException and
//   adds the static members AbortSignal lacks;
// - the export adapter puts expo-crypto's getRandomValues on `crypto` (Node's source here), and
//   its PBKDF2-only subtle beside it.
// Node's own go first; the imports run in order.
import "./support/without-node-web-globals";
import "expo/virtual/streams.js";
import { AbortController, AbortSignal } from "abort-controller";
import { installAbortSignalPatch } from "expo/src/winter/AbortSignal";
import { DOMException } from "expo/src/winter/DOMException";
import { TextDecoder } from "expo/src/winter/TextDecoder";
import { webcrypto } from "node:crypto";
import { installPbkdf2Subtle } from "../src/adapters/submission-export/key-derivation";

Object.assign(globalThis, {
  AbortController,
  AbortSignal,
  DOMException,
  TextDecoder,
  crypto: { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) },
});
installAbortSignalPatch(globalThis.AbortSignal);
// Again once `crypto` is in place: the export adapter loads it after the random source.
installPbkdf2Subtle();
