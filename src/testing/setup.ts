// Every test runs over the app's own screen table, as the app does once main.ts has loaded it.
import '@/registry'
