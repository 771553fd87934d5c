// The operator harness moved into the shared test kit; this path keeps working.
export * from '@/testing/operator'
