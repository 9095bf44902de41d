// npm start: install what is missing, build the web edition (dev) and the console, and run the development back end.
import { ensureDependencies, run } from './lib.mjs'

ensureDependencies()
const env = { VELORIA_ENV: process.env.VELORIA_ENV || 'dev' }
console.log(`Building the web edition (${env.VELORIA_ENV})…`)
if (run('npm', ['run', 'build', '-w', 'app'], { env }) !== 0) process.exit(1)
console.log('Building the operator console…')
if (run('npm', ['run', 'build', '-w', 'admin']) !== 0) process.exit(1)
process.exit(run('npm', ['start', '-w', 'server']))
