// Moved to src/shared; kept while modules still being reworked elsewhere import it from here.
export * from '@/shared/settings'
