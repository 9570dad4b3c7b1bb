// What the app takes of TanStack Query on iOS and Android, bundled by esbuild into one module of these
// names alone (scripts/reportingLibrary.js, metro.config.js); scripts/nativeQueryLibrary.test.ts fails
// when the app uses a name this file lacks.
export {
  QueryClient,
  QueryClientProvider,
  defaultShouldDehydrateQuery,
  focusManager,
  keepPreviousData,
  onlineManager,
  useInfiniteQuery,
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
export { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';
export { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
