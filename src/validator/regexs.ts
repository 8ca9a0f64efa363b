// Patterns of the built-in rule types, as texts.
export const Regexs = {
  number: '^[0-9]+$',
  url: '[a-zA-z]+://[^\\s]',
  ip: '^(\\d{1,2}|1\\d\\d|2[0-4]\\d|25[0-5])((\\.(\\d{1,2}|1\\d\\d|2[0-4]\\d|25[0-5])){3}|(\\.(\\d{1,2}|1\\d\\d|2[0-4]\\d|25[0-5])){5})$',
  /** Documents the accepted addresses; `isEmail` checks them in linear time instead of running this pattern. */
  email: '^[a-z0-9]+([._\\-]*[a-z0-9])*@([a-z0-9]+[-a-z0-9]*[a-z0-9]+.){1,63}[a-z0-9]+$',
  phone: '^((\\+?[0-9]{1,4})|(\\(\\+86\\)))?(13[0-9]|14[57]|15[012356789]|17[03678]|18[0-9])\\d{8}$',
} as const;
