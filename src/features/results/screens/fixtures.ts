import { UserData } from '@/core/records/userRecords';

/** A teacher's user record with the entries of the four selection sheets. */
export const teacher = UserData.make({
  usertype: 'educator',
  token: 'tok-teacher-77',
  subdomain: 'grovehill',
  firstnamex: 'Funmi',
  lastnamex: 'Adeyemi',
  termList: [{ term: 'First Term' }, { term: 'Second Term' }],
  sessionList: [{ year: '2023/2024' }, { year: '2024/2025' }, { year: null }],
  classList: [
    { classname: 'JSS 2A', schoolid: '1', tabu: 'JSS2A' },
    { classname: 'Primary 5', schoolid: '1', tabu: 'PRIMARY5' },
  ],
  subjectList: [
    {
      classname: 'JSS 2A',
      schoolid: '1',
      tabu: 'ENG_JSS2A',
      name: 'English Language',
      idx: '102',
      schoolidx: '1',
      alias: 'ENG',
    },
  ],
});
