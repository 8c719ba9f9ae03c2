/*
 * Maps the camelCase fields that the pages fill in to the keys each request sends. `toJson` writes
 * the keys in the order declared here, with an absent field going out as null unless it is marked
 * `omitWhenAbsent`.
 */
import { defineBody, int, text } from './record';

// The account pages' request bodies, apart from the records that start-up reads, so start-up does not load them.

export class LoginBody extends defineBody('LoginBody', {
  username: text('username'),
  password: text('password'),
}) {}

export class SignUpBody extends defineBody('SignUpBody', {
  username: text('username', { omitWhenAbsent: true }),
  password: text('password', { omitWhenAbsent: true }),
  email: text('email', { omitWhenAbsent: true }),
  inviterName: text('inviterName', { omitWhenAbsent: true }),
}) {}

/**
 * Absent is not the same as empty: gender 0 with first name '' gives `{ gender: 0, first_name: ''
 * }`, while the fields not given leave no key. A cleared field is thus still sent.
 */
export class EditProfileBody extends defineBody('EditProfileBody', {
  phone: text('phone', { omitWhenAbsent: true }),
  email: text('email', { omitWhenAbsent: true }),
  gender: int('gender', { omitWhenAbsent: true }),
  username: text('username', { omitWhenAbsent: true }),
  firstName: text('first_name', { omitWhenAbsent: true }),
  lastName: text('last_name', { omitWhenAbsent: true }),
  password: text('password', { omitWhenAbsent: true }),
  passwordConfirmation: text('passwordConfirmation', { omitWhenAbsent: true }),
}) {}

/** The Google sign-in body. */
export class GmailAccount extends defineBody('GmailAccount', {
  googleId: text('google_id'),
  email: text('email'),
  idToken: text('id_token'),
  inviterName: text('inviterName', { omitWhenAbsent: true }),
  accessToken: text('accessToken'),
}) {}
