import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

// The process's repositories, put above the screens by the root, for the few screens that call one
// directly. Kept out of the root so that those screens do not import it.
const RepositoryContext = createContext<object | null>(null);

export function RepositoryScope({ repositories, children }: { repositories: object; children: ReactNode }) {
  return <RepositoryContext.Provider value={repositories}>{children}</RepositoryContext.Provider>;
}

// The repository of that type in the scope above.
export function useRepository<R extends object>(type: abstract new (...args: never[]) => R): R {
  const repositories = useContext(RepositoryContext);
  if (repositories === null) throw new Error('useRepository needs a RepositoryScope above it');
  const found = Object.values(repositories).find((repository): repository is R => repository instanceof type);
  if (found === undefined) throw new Error(`No ${type.name} in the repository scope`);
  return found;
}
