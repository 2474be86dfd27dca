import { codecReader, describeRecordReaders } from '@/test/recordFuzz';

import { StudentRemark, StudentRemarkOffering } from './records';

describeRecordReaders({
  StudentRemark: codecReader(StudentRemark),
  StudentRemarkOffering: codecReader(
    StudentRemarkOffering,
    StudentRemarkOffering.studentRemarkOfferingFromJson,
  ),
});
