/**
 * Optional callbacks through which a provider sign-in reports loading and failure.
 */
export type ProviderCallbacks = {
  onLoading?: (loading: boolean) => void;
  onError?: (error: unknown) => void;
};
