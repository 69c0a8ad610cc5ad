// The profile form's choices, checks and the fields it sends, apart from the page that draws it.
import type { ComponentProps } from 'react';

import type { JsonObject } from '../../models';
import type { Session } from '../../session/session';
import type { FormField } from '../../widgets';

export const COLLEGES = ['OZRA Marwell', 'QVU Marwell', 'LOMIT Marwell'] as const;
export const BLOCKS = [
  'Senior Boys B-Block',
  'Senior Boys A-Block',
  'First Year Block',
  'Girls Hostel',
] as const;

export const SAMPLE_FULL_NAME = 'Tejas Rane';
export const SAMPLE_ROOM = 'B-214';
/** The college address shown while nobody is signed in. */
export const SAMPLE_EMAIL = 'tejas.rane@ozra.edu.in';

/** The stored value when it is one of the choices, else the first choice. */
export function knownChoice(value: string, choices: readonly string[]): string {
  return choices.includes(value) ? value : choices[0];
}

export interface ProfileForm {
  name: string;
  phone: string;
  roll: string;
  college: string;
  block: string;
  room: string;
}

export type TextKey = 'name' | 'phone' | 'roll' | 'room';
export type FieldInput = Pick<
  ComponentProps<typeof FormField>,
  'autoCapitalize' | 'keyboardType' | 'placeholder'
>;

/** Only name, phone and room are checked; roll is free text. */
export type FormErrors = Partial<Record<TextKey, string>>;

/** The field checks; an empty result means the form may be saved. */
export function checkProfile(form: ProfileForm): FormErrors {
  const errors: FormErrors = {};
  if (form.name.trim().length < 2) errors.name = 'Enter your name';
  const digits = form.phone.replace(/\D/g, '').length;
  if (digits > 0 && digits < 10) errors.phone = 'Enter a 10-digit mobile number';
  if (form.room.trim() === '') errors.room = 'Enter your room number';
  return errors;
}

/** The profile keys sent to the service, in this order; roll and room are kept in capitals. */
export function profileFields(form: ProfileForm): JsonObject {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    roll: form.roll.trim().toUpperCase(),
    college: form.college,
    block: form.block,
    room: form.room.trim().toUpperCase(),
  };
}

/** The form as the page opens: the account's values, or the samples while signed out. */
export function initialForm(session: Session): ProfileForm {
  const signedIn = session.uid !== null;
  return {
    name: signedIn ? session.name : SAMPLE_FULL_NAME,
    phone: session.phone,
    roll: session.roll,
    room: signedIn ? session.room : SAMPLE_ROOM,
    college: knownChoice(session.college, COLLEGES),
    block: knownChoice(session.block, BLOCKS),
  };
}
