// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseArgs, portOf, takenPortMessage } from './start.mjs'

describe('npm start options', () => {
  // A trailing --advance has no next argument, so the message shows an empty value. The -5 is
  // consumed as the value and then fails the digits pattern, while 0 matches the pattern and is
  // refused for not being above zero. Accepted values stay strings, such as '2.5'.
  it.each([
    { argv: [], expected: { lan: false, advance: '' } },
    { argv: ['--lan', '--advance', '30'], expected: { lan: true, advance: '30' } },
    { argv: ['--advance=2.5'], expected: { lan: false, advance: '2.5' } },
    { argv: ['--advance'], expected: { error: '--advance takes a number of seconds, got ""' } },
    { argv: ['--advance', '0'], expected: { error: '--advance takes a number of seconds, got "0"' } },
    { argv: ['--advance', '-5'], expected: { error: '--advance takes a number of seconds, got "-5"' } },
    { argv: ['--port', '80'], expected: { error: 'unknown option "--port" (options: --lan, --advance N)' } },
  ])('should read $argv', ({ argv, expected }) => {
    expect(parseArgs(argv)).toEqual(expected)
  })

  it('should take a port setting or its default, and refuse what is no port', () => {
    expect(portOf('APP_PORT', undefined, '5173')).toEqual({ port: 5173 })
    expect(portOf('APP_PORT', ' 8080 ', '5173')).toEqual({ port: 8080 })
    // 70000 is all digits but above 65535, the highest port; 'abc' below fails the digits check
    // instead.
    expect(portOf('SIM_PORT', '70000', '3100')).toEqual({ error: 'SIM_PORT must be a port number, got "70000"' })
    expect(portOf('SIM_PORT', 'abc', '3100').error).toMatch(/SIM_PORT/)
  })

  it('should say which port is taken and how to choose another', () => {
    // The suggestion is the taken port plus one, 5173 to 5174, and the command is the default one.
    expect(takenPortMessage('the app', 'APP_PORT', 5173)).toBe(
      'Port 5173 (the app, APP_PORT) is taken by another program. Stop it, or choose another port: APP_PORT=5174 npm start',
    )
  })
})
