// The phone-number checks of the app, on the numbering-plan metadata it ships: libphonenumber-js's full
// metadata less the number formats (phoneMetadata.json, written by scripts/phone-metadata.ts). Every number
// type keeps its patterns, so a number is valid here exactly when the full metadata takes it; the formats
// matter only to formatting, which the app never asks for. Same names as the library's, without the
// metadata argument.
import {
  getCountryCallingCode as callingCodeIn,
  isSupportedCountry as supportedIn,
  isValidPhoneNumber as validIn,
  parsePhoneNumberFromString as parseIn,
  type CountryCode,
  type MetadataJson,
  type PhoneNumber,
} from 'libphonenumber-js/core';
import shipped from './phoneMetadata.json';

const metadata = shipped as unknown as MetadataJson;

export function isValidPhoneNumber(text: string): boolean {
  return validIn(text, metadata);
}

export function parsePhoneNumberFromString(text: string): PhoneNumber | undefined {
  return parseIn(text, metadata);
}

export function isSupportedCountry(iso: string): iso is CountryCode {
  return supportedIn(iso as CountryCode, metadata);
}

export function getCountryCallingCode(iso: CountryCode): string {
  return callingCodeIn(iso, metadata);
}
