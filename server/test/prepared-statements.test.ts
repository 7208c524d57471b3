/*
 * Checks what callers may rely on when they prepare SQL through a database from openDatabase:
 * equal text gives back the same statement, yet one caller's mode or running loop does not disturb
 * another. The last two tests open no database; they read the server's sources as text and list
 * files whose SQL binds a LIMIT or a bare pattern.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { limitClause, openDatabase } from '../src/db/database.js'

/**
 * Worked out from this file's own location, so the tests find the sources from any working
 * directory.
 */
const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src')

describe('prepared statements', () => {
  it('hands back the statement prepared before for the same SQL text', () => {
    const db = openDatabase(':memory:')
    expect(db.prepare('SELECT 1 AS one')).toBe(db.prepare('SELECT 1 AS one'))
    expect(db.prepare('SELECT 1 AS one')).not.toBe(db.prepare('SELECT 2 AS one'))
    db.close()
  })

  it('starts each caller in the default mode, whatever the last caller set', () => {
    const db = openDatabase(':memory:')
    const sql = 'SELECT 7 AS n, 8 AS m'
    expect(db.prepare(sql).pluck().get()).toBe(7)
    // pluck and raw stay set on a statement object. Since the object is reused, a mode left over
    // from the line before would give 7 here instead of a row.
    expect(db.prepare(sql).get()).toEqual({ n: 7, m: 8 })
    expect(db.prepare(sql).raw().get()).toEqual([7, 8])
    expect(db.prepare(sql).get()).toEqual({ n: 7, m: 8 })
    db.close()
  })

  it('does not share a statement that is still iterating', () => {
    const db = openDatabase(':memory:')
    db.exec('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1), (2), (3)')
    const sql = 'SELECT v FROM t ORDER BY v'
    const seen: Array<[number, number]> = []
    for (const row of db.prepare(sql).iterate() as Iterable<{ v: number }>) {
      // The same SQL is run in full while the outer loop is still reading, so each pair holds the
      // current row and the full count of 3.
      seen.push([row.v, (db.prepare(sql).all() as Array<{ v: number }>).length])
    }
    expect(seen).toEqual([[1, 3], [2, 3], [3, 3]])
    db.close()
  })

  it('writes a LIMIT count into the SQL only as a whole number', () => {
    expect(limitClause(10)).toBe('LIMIT 10')
    expect(limitClause(0)).toBe('LIMIT 0')
    // 2 ** 60 is whole but beyond the range in which JavaScript integers are exact. The cast
    // string shows that the check happens at run time, not just in the types.
    for (const bad of [-1, 1.5, Number.NaN, Infinity, 2 ** 60, '10; DROP TABLE users' as unknown as number]) {
      expect(() => limitClause(bad)).toThrow()
    }
  })

  it('binds no LIMIT as a parameter anywhere in the server (each run would prepare the statement again)', () => {
    const bound: string[] = []
    for (const file of fs.readdirSync(SRC, { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.ts')) continue
      const text = fs.readFileSync(path.join(SRC, file), 'utf8')
      if (/\bLIMIT\s+(\?|[@:]\w|\$(?!\{))/.test(text)) bound.push(file)
    }
    expect(bound).toEqual([])
  })

  it('binds no LIKE or GLOB pattern as a bare parameter anywhere in the server (the same)', () => {
    const bound: string[] = []
    for (const file of fs.readdirSync(SRC, { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.ts')) continue
      const text = fs.readFileSync(path.join(SRC, file), 'utf8')
      // Only a parameter directly after the keyword counts; a pattern built by an expression that
      // starts with a literal does not match.
      if (/\b(LIKE|GLOB)\s+(\?|[@:$]\w)/i.test(text)) bound.push(file)
    }
    expect(bound).toEqual([])
  })
})
