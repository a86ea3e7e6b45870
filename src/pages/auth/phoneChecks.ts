// The phone-number checks, on the numbering-plan metadata the app ships: libphonenumber-js's full
// metadata less the number formats (phoneMetadata.json, written by scripts/phone-metadata.ts). Every
// number type keeps its patterns, so a number is valid here exactly when the full metadata takes it; the
// formats matter only to formatting, which the app never asks for. Same names as the library's, without
// the metadata argument. Reached through phoneNumbers.ts, which the web build loads it through.
import { isValidPhoneNumber as validIn, parsePhoneNumberFromString as parseIn, type MetadataJson, type PhoneNumber } from 'libphonenumber-js/core';
import shipped from './phoneMetadata.json';

const metadata = shipped as unknown as MetadataJson;

export function isValidPhoneNumber(text: string): boolean {
  return validIn(text, metadata);
}

export function parsePhoneNumberFromString(text: string): PhoneNumber | undefined {
  return parseIn(text, metadata);
}
