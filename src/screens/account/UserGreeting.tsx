import SectionTitle from '@/components/SectionTitle';
import { useStore } from '@/services/store';
import { UserAccount, type UserData } from '@/services/UserAccount';

/** The first word of a trimmed name: everything before its first space. */
export const firstName = (name: unknown): string => {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  const space = trimmed.indexOf(' ');
  return space === -1 ? trimmed : trimmed.slice(0, space);
};

// Empty for a guest: there is then no one to greet.
const greetedName = (data: UserData): string =>
  data.isLogged === true ? firstName(data.name) : '';

/** "Witaj, Anna!" for a logged-in user with a name; nothing otherwise. */
export default function UserGreeting() {
  const name = useStore(UserAccount.store, greetedName);
  if (name === '') return null;
  return <SectionTitle text={`Witaj, ${name}!`} bold="" />;
}
