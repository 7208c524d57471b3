/*
 * Runs the record bench with the count given as first argument, or 100000.
 */
import { benchRecords } from '/work/wt/speed/scripts/bench-records.js'
await benchRecords(Number(process.argv[2] ?? 100000))
