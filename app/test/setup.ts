// Shared set-up of the client's unit tests: IndexedDB for the response cache's disk store.
import "fake-indexeddb/auto";
