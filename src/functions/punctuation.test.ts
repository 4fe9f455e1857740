/*
 * Checks the exact strings asQuestion and bothOf build for a language code, so the French narrow
 * no-break space and the full-width Chinese question mark both count.
 */
import { describe, expect, it } from 'vitest';
import { asQuestion, bothOf } from './punctuation';

describe('punctuation joined by the code', () => {
  it.each([
    ['en_US', 'Forgot password', 'Forgot password?'],
    ['de_DE', 'Passwort vergessen', 'Passwort vergessen?'],
    ['fr_FR', 'Mot de passe oublié', 'Mot de passe oublié\u202f?'],
    ['es_ES', 'Contraseña olvidada', '¿Contraseña olvidada?'],
    ['es_ES', '¿Olvidó su contraseña', '¿Olvidó su contraseña?'],
    ['zh_CN', '忘记密码', '忘记密码？'],
  ])('a question in %s', (code, text, expected) => {
    // The Spanish text that already starts with "¿" must not get a second one.
    expect(asQuestion(text, code)).toBe(expected);
  });

  it.each([
    ['en_US', 'Terms of Use & Privacy Policy'],
    ['zh_CN', '用户协议和隐私政策'],
  ])('two names in %s', (code, expected) => {
    const [a, b] = code === 'zh_CN' ? ['用户协议', '隐私政策'] : ['Terms of Use', 'Privacy Policy'];
    expect(bothOf(a, b, code)).toBe(expected);
  });
});
