const emailPattern =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

export const ZValidators = {
  /** An error text for the field, or nothing when the text holds an e-mail address anywhere. */
  email(value: string | null | undefined): string | undefined {
    if (value === undefined || value === null || value.length === 0) return "Email can't empty";
    return emailPattern.test(value.toLowerCase())
      ? undefined
      : 'Please enter a valid email address';
  },
};
