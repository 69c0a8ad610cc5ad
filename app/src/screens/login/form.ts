// The login form's steps, texts and field checks, apart from the screen that draws them.

export const Step = {
  logIn: 'logIn',
  signUp: 'signUp',
  verify: 'verify',
  forgot: 'forgot',
  reset: 'reset',
} as const;
export type Step = (typeof Step)[keyof typeof Step];

export type FieldName = 'name' | 'phone' | 'email' | 'code' | 'password';
export type FieldTexts = Record<FieldName, string>;
export type FieldErrors = Partial<Record<FieldName, string>>;

export const emptyTexts: FieldTexts = { name: '', phone: '', email: '', code: '', password: '' };

interface StepTexts {
  title: string;
  line: (email: string) => string;
  button: string;
}

export const stepTexts: Record<Step, StepTexts> = {
  logIn: {
    title: 'Welcome back',
    line: () => 'Log in with your email and password.',
    button: 'Log in',
  },
  signUp: {
    title: 'Create your account',
    line: () => 'Use an email you can open now. We will send a code to it.',
    button: 'Sign up',
  },
  verify: {
    title: 'Check your email',
    line: (email) => `We sent a code to ${email}. It can take a minute, so check spam too.`,
    button: 'Verify email',
  },
  forgot: {
    title: 'Forgot password?',
    line: () => 'Enter your email and we will send you a code.',
    button: 'Send code',
  },
  reset: {
    title: 'Choose a new password',
    line: (email) => `If ${email} has an account, a code is on its way.`,
    button: 'Save and log in',
  },
};

/** The fields of each step, in the order they are shown. */
export const stepFields: Record<Step, readonly FieldName[]> = {
  logIn: ['email', 'password'],
  signUp: ['name', 'phone', 'email', 'password'],
  verify: ['code'],
  forgot: ['email'],
  reset: ['code', 'password'],
};

export function passwordLabel(step: Step): string {
  if (step === Step.logIn) return 'Password';
  return step === Step.signUp ? 'Choose a password' : 'New password';
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const CODE = /^[0-9]{6,8}$/;

/** The message of a failed check, or null when `text` passes on this step. */
export function checkField(field: FieldName, step: Step, text: string): string | null {
  switch (field) {
    case 'name':
      return text.trim().length >= 2 ? null : 'Enter your name';
    case 'phone':
      return text.replace(/[^0-9]/g, '').length >= 10 ? null : 'Enter a 10-digit mobile number';
    case 'email':
      return EMAIL.test(text.trim()) ? null : 'Enter a valid email';
    case 'code':
      return CODE.test(text.trim()) ? null : 'Enter the code from the email';
    case 'password': {
      // Logging in only needs something typed: old accounts may have shorter passwords.
      const enough = step === Step.logIn ? text.length > 0 : text.length >= 8;
      return enough ? null : 'Use at least 8 characters';
    }
  }
}

/** Runs every check of the step; an empty result means the form may be sent. */
export function checkStep(step: Step, texts: FieldTexts): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of stepFields[step]) {
    const message = checkField(field, step, texts[field]);
    if (message !== null) errors[field] = message;
  }
  return errors;
}
