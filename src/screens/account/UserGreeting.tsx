import { useEffect, useState } from 'react';

import SectionTitle from '@/components/SectionTitle';
import { UserAccount, type UserData } from '@/services/UserAccount';

/** Follows the account's `isLogged` while shown. */
export const useLoggedIn = (): [boolean, (value: boolean) => void] => {
  const [loggedIn, setLoggedIn] = useState(() => UserAccount.getData().isLogged === true);
  useEffect(() => {
    const listener = (data: UserData) => setLoggedIn(data.isLogged === true);
    UserAccount.addEventListener(listener);
    return () => UserAccount.removeEventListener(listener);
  }, []);
  return [loggedIn, setLoggedIn];
};

/** The first word of a trimmed name: everything before its first space. */
export const firstName = (name: unknown): string => {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  const space = trimmed.indexOf(' ');
  return space === -1 ? trimmed : trimmed.slice(0, space);
};

/** "Witaj, Anna!" for a logged-in user with a name; nothing otherwise. */
export default function UserGreeting() {
  const [loggedIn] = useLoggedIn();
  // The name is read afresh at every drawing.
  const name = firstName(UserAccount.getData().name);
  if (!loggedIn || name === '') return null;
  return <SectionTitle text={`Witaj, ${name}!`} bold="" />;
}
