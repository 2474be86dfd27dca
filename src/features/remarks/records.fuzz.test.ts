import { codecReader, describeRecordReaders } from '@/test/recordFuzz';

import { StudentRemark, StudentRemarkOffering } from './records';

describeRecordReaders({
  StudentRemark: codecReader(StudentRemark),
  StudentRemarkOffering: codecReader(
    StudentRemarkOffering,
    StudentRemarkOffering.studentRemarkOfferingFromJson,
  ),
});

it('writes back every key of the student details it read, "__proto__" included', () => {
  // Found by the properties above: a copy made by spreading lost the key (it became the prototype).
  const read = StudentRemark.fromJsonText(
    '{"remark":"","studentdetails":{"__proto__":null,"firstname":"Chidi"}}',
  );
  const written = JSON.stringify(StudentRemark.toJson(read).studentdetails);
  expect(written).toBe('{"__proto__":null,"firstname":"Chidi"}');
});
