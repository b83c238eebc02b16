import React, { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export type TopRoute = 'Auth' | 'App';

interface AuthSwitch {
  route: TopRoute;
  switchTo: (route: TopRoute) => void;
}

const Context = createContext<AuthSwitch | null>(null);

// The switch between the sign-in stack and the drawer: only one of the two is
// mounted at a time, so switching closes the other with all its screens.
export function AuthSwitchProvider({ children }: { children: ReactNode }) {
  const [route, setRoute] = useState<TopRoute>('Auth');
  const value = useMemo(() => ({ route, switchTo: setRoute }), [route]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useAuthSwitch(): AuthSwitch {
  const value = useContext(Context);
  if (!value) throw new Error('useAuthSwitch outside AuthSwitchProvider');
  return value;
}
