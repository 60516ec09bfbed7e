export type CertifyType = '1' | '2';

export type CertifyValues = {
  type: CertifyType;
  officeName: string;
  name: string;
  no: string;
  gender: string;
  height: string;
  weight: string;
  grade: string;
};

export const EMPTY_CERTIFY: CertifyValues = { type: '1', officeName: '', name: '', no: '', gender: '', height: '', weight: '', grade: '' };

export const DEPARTMENTS = ['计算机科学与技术', '艺术设计', '机械自动化'];
export const GENDERS = ['男', '女'];

/** Eight years of entry, newest first, from the device's calendar year. */
export function entryYears(now: Date = new Date()): string[] {
  const year = now.getFullYear();
  return Array.from({ length: 8 }, (_, i) => `${year - i}级`);
}

type Field = keyof Omit<CertifyValues, 'type'>;

export type CertifyRow = {
  field: Field;
  title: string;
  prompt: string;
  /** A value picked from a list (its title is the list's), or typed. */
  choose?: () => string[];
  entry?: { title: string; placeholder?: string; keyboardType?: 'numeric' };
  unit?: string;
  required: boolean;
};

/** The form's rows for students ("1") or staff ("2"); the student-only rows come last. */
export function certifyRows(type: CertifyType): CertifyRow[] {
  const student = type === '1';
  const rows: CertifyRow[] = [
    {
      field: 'officeName',
      title: student ? '系别' : '系别（部门）',
      prompt: student ? '请选择系别' : '请选择系别（部门）',
      choose: () => DEPARTMENTS,
      required: true,
    },
    { field: 'name', title: '姓名', prompt: '请输入姓名', entry: { title: '请输入姓名' }, required: true },
    {
      field: 'no',
      title: student ? '学号' : '工号',
      prompt: student ? '请输入学号' : '请输入工号',
      entry: { title: student ? '请输入学号' : '请输入工号', keyboardType: 'numeric' },
      required: true,
    },
    { field: 'gender', title: '性别', prompt: '请选择性别', choose: () => GENDERS, required: true },
  ];
  if (!student) return rows;
  return [
    ...rows,
    {
      field: 'height',
      title: '身高',
      prompt: '请输入身高(米)',
      entry: { title: '请输入身高', placeholder: '请输入身高(米)', keyboardType: 'numeric' },
      unit: '米',
      required: false,
    },
    {
      field: 'weight',
      title: '体重',
      prompt: '请输入体重(斤)',
      entry: { title: '请输入体重', placeholder: '请输入体重(斤)', keyboardType: 'numeric' },
      unit: '斤',
      required: false,
    },
    { field: 'grade', title: '入学年份', prompt: '请选择入学年份', choose: () => entryYears(), required: true },
  ];
}

/** The first required row left empty, as its prompt; undefined when the form may be sent. */
export function certifyProblem(values: CertifyValues): string | undefined {
  return certifyRows(values.type).find((row) => row.required && values[row.field].trim() === '')?.prompt;
}

/** What the server is sent: the student-only values only for students. */
export function certifyRequest(v: CertifyValues) {
  const student = v.type === '1';
  return {
    type: v.type,
    office: v.officeName,
    name: v.name.trim(),
    no: v.no.trim(),
    gender: v.gender,
    height: student ? v.height : '',
    weight: student ? v.weight : '',
    grade: student ? v.grade : '',
  };
}
