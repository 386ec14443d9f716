/**
 * Logo string read by builtInLogo() and by the development sample configuration.
 */
export const LOGO_BASE64 = '';
