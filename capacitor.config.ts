/*
 * Passes the process environment to shellConfig and exports what it returns.
 */
import { shellConfig } from './scripts/shell-config.ts'

export default shellConfig(process.env)
