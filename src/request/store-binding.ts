/**
 * The store the request layer reads the session from: the one session
 * source (@/store/session-source). main.ts binds the app's store once;
 * tests bind their own.
 */
export { bindSessionStore as bindStore, requireSessionStore as requireStore } from '@/store/session-source'
