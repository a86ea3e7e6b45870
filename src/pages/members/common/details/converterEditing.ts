// The converter form's rules: what it loads from an item, which materials it
// offers, what a save sends (or why it is refused) and how the metal bars
// order the three contents.
import type { ConverterDetailsItem } from '../../../../services/ItemDisplay';
import type { ConverterEditRecord } from '../../../../services/catalogueRecords';
import { contentValue, editRecordHead, firstNotANumber, formText, isFormNumber, orDefault, type EditOutcome } from './catalogueEditing';

export const CONVERTER_FORM_FIELDS = [
  'code',
  'reference',
  'brand',
  'continent',
  'country',
  'material',
  'year',
  'weight',
  'weightCeramic',
  'pt',
  'pd',
  'rh',
  'moisture',
  'discount',
] as const;

export type ConverterFormField = (typeof CONVERTER_FORM_FIELDS)[number];
export type ConverterForm = Record<ConverterFormField, string>;

export const EMPTY_CONVERTER_FORM: ConverterForm = Object.fromEntries(CONVERTER_FORM_FIELDS.map((f) => [f, ''])) as ConverterForm;

/** The shown fields from the item, the contents, moisture and discount from its full record. */
export function loadConverterForm(item: ConverterDetailsItem): ConverterForm {
  const full = item.data;
  return {
    code: formText(item.code),
    reference: formText(item.reference),
    brand: formText(item.brand),
    continent: formText(item.continent),
    country: formText(item.country),
    material: formText(item.material),
    year: formText(item.year),
    weight: formText(item.weight),
    weightCeramic: formText(item.weightCeramic),
    pt: formText(full?.pt),
    pd: formText(full?.pd),
    rh: formText(full?.rh),
    moisture: formText(full?.moisture),
    discount: formText(full?.discount),
  };
}

/** The index a converter came from decides first, then its own material; others choose among the five. */
export function materialChoices(listName: string | undefined, itemMaterial: string | undefined, materials: readonly string[]): string[] {
  if (listName === 'trucks2') return ['TRUCK'];
  if (listName === 'metals2') return ['METAL'];
  if (itemMaterial === 'TRUCK') return ['TRUCK'];
  if (itemMaterial === 'METAL') return ['METAL'];
  return [...materials];
}

/**
 * The record a save sends, or the first check's message. Besides the form's
 * own checks, a weight, content or discount that is not a number is refused
 * by name rather than sent as "0" or as text nobody can price.
 */
export function converterEditRecord(form: ConverterForm, objectID: string, user: string, now: Date): EditOutcome<ConverterEditRecord> {
  const head = editRecordHead(objectID, user, now, form.code, form.reference);
  const brand = form.brand.toUpperCase();
  const continent = form.continent.toUpperCase();
  if (head.code.trim() === '') return { refused: 'Missing Code' };
  if (brand.trim() === '') return { refused: 'Missing Brand' };
  if (continent.trim() === '') return { refused: 'Missing Continent' };
  if (form.material.trim() === '') return { refused: 'Missing Material' };
  if (form.weightCeramic.trim() === '' || !isFormNumber(form.weightCeramic) || !(contentValue(form.weightCeramic) > 0)) {
    return { refused: 'Ceramic weight not a number or 0.' };
  }
  const notNumber = firstNotANumber([
    ['Weight', form.weight],
    ['Platinum', form.pt],
    ['Palladium', form.pd],
    ['Rhodium', form.rh],
    ['Discount', form.discount],
  ]);
  if (notNumber) return { refused: notNumber };
  return {
    record: {
      ...head,
      brand,
      continent,
      country: form.country.toUpperCase(),
      material: form.material,
      year: form.year,
      weight: orDefault(form.weight, '0'),
      weightCeramic: form.weightCeramic,
      pt: orDefault(form.pt, '0'),
      pd: orDefault(form.pd, '0'),
      rh: orDefault(form.rh, '0'),
      moisture: isFormNumber(form.moisture) ? orDefault(form.moisture, '0.6') : '0.6',
      discount: form.discount,
    },
  };
}

export interface MetalSlot {
  label: 'PT' | 'PD' | 'RH' | '';
  value: number;
  color: string;
}

const METAL_COLORS = { PT: '#D0021B', PD: '#F5A623', RH: '#00C16F' } as const;
const EMPTY_SLOT: MetalSlot = { label: '', value: 0, color: '#FFF' };

/**
 * The three slots of the metal bars, or null when nothing is drawn (no
 * content above zero). The largest content comes first, a tie going to the
 * later of PT, PD, RH; the other two follow, larger first, a tie going to the
 * earlier. When the largest is below 1 the slots stay empty.
 */
export function metalSlots(contents: { pt?: unknown; pd?: unknown; rh?: unknown } | undefined): MetalSlot[] | null {
  const slot = (label: 'PT' | 'PD' | 'RH'): MetalSlot => ({ label, value: contentValue(contents?.[label.toLowerCase() as 'pt']), color: METAL_COLORS[label] });
  const PT = slot('PT');
  const PD = slot('PD');
  const RH = slot('RH');
  if (PT.value === 0 && PD.value === 0 && RH.value === 0) return null;
  let slots: MetalSlot[] = [EMPTY_SLOT, EMPTY_SLOT, EMPTY_SLOT];
  // Each test that holds replaces all three, so a later metal wins a tie for the first slot.
  if (PT.value >= 1 && PT.value >= PD.value && PT.value >= RH.value) slots = PD.value >= RH.value ? [PT, PD, RH] : [PT, RH, PD];
  if (PD.value >= 1 && PD.value >= PT.value && PD.value >= RH.value) slots = PT.value >= RH.value ? [PD, PT, RH] : [PD, RH, PT];
  if (RH.value >= 1 && RH.value >= PT.value && RH.value >= PD.value) slots = PT.value >= PD.value ? [RH, PT, PD] : [RH, PD, PT];
  return slots;
}
