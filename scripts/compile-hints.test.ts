/*
 * Calls the plugin's bundle hook directly on a hand-made bundle, without a real build, and reads
 * the changes from that same object, which the hook edits in place.
 */
import { describe, expect, it } from 'vitest'
import { compileHints } from './compile-hints'

type Handler = (options: unknown, bundle: Record<string, unknown>) => void
/**
 * The hook is an object with an order and a handler, so the handler has to be taken out before it
 * can be called.
 */
const run = (bundle: Record<string, unknown>) => ((compileHints().generateBundle as { handler: Handler }).handler)({}, bundle)

describe('compileHints', () => {
  it('should open every chunk with the hint once, and move its inline and file source maps a line down', () => {
    const bundle: Record<string, unknown> = {
      'a.js': { type: 'chunk', fileName: 'a.js', code: 'x()', map: { mappings: 'AAAA' } },
      'a.js.map': { type: 'asset', fileName: 'a.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
      'b.js': { type: 'chunk', fileName: 'b.js', code: '//# allFunctionsCalledOnLoad\ny()', map: null },
      'c.css': { type: 'asset', fileName: 'c.css', source: 'a{}' },
    }
    run(bundle)
    // The second pass must skip a.js because it now starts with the hint; otherwise its mappings
    // would gain another semicolon, each of which stands for one generated line.
    run(bundle)
    expect(bundle['a.js']).toMatchObject({ code: '//# allFunctionsCalledOnLoad\nx()', map: { mappings: ';AAAA' } })
    expect(JSON.parse((bundle['a.js.map'] as { source: string }).source)).toEqual({ version: 3, mappings: ';AAAA' })
    expect(bundle['b.js']).toMatchObject({ code: '//# allFunctionsCalledOnLoad\ny()' })
    expect(bundle['c.css']).toMatchObject({ source: 'a{}' })
  })
})
