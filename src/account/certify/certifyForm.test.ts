/*
 * Pins the identity form's rules without rendering anything: the years offered, the rows for each
 * type, the first problem reported and the request that is built.
 */
import { certifyProblem, certifyRequest, certifyRows, EMPTY_CERTIFY, entryYears } from './certifyForm';

/**
 * Complete apart from the optional height and weight, so a case that blanks a field gets the
 * problem of that field.
 */
const student = { ...EMPTY_CERTIFY, officeName: '艺术设计', name: '林小雨', no: '20239002', gender: '女', grade: '2023级' };

describe('the identity form', () => {
  it('offers eight years of entry from the calendar year down', () => {
    // Date counts months from 0, so 5 is June; the eighth entry is 2026 - 7 = 2019.
    expect(entryYears(new Date(2026, 5, 1))).toEqual(['2026级', '2025级', '2024级', '2023级', '2022级', '2021级', '2020级', '2019级']);
  });

  it('relabels department and number for staff and hides the student-only rows', () => {
    expect(certifyRows('1').map((r) => r.title)).toEqual(['系别', '姓名', '学号', '性别', '身高', '体重', '入学年份']);
    expect(certifyRows('2').map((r) => r.title)).toEqual(['系别（部门）', '姓名', '工号', '性别']);
  });

  it.each([
    ['nothing filled', EMPTY_CERTIFY, '请选择系别'],
    ['staff, nothing filled', { ...EMPTY_CERTIFY, type: '2' as const }, '请选择系别（部门）'],
    ['a name of spaces', { ...student, name: '  ' }, '请输入姓名'],
    ['no number', { ...student, no: '' }, '请输入学号'],
    ['staff without a number', { ...student, type: '2' as const, no: '' }, '请输入工号'],
    ['no gender', { ...student, gender: '' }, '请选择性别'],
    ['no year of entry', { ...student, grade: '' }, '请选择入学年份'],
    ['staff without a year of entry', { ...student, type: '2' as const, grade: '' }, undefined],
    ['a student without height and weight', student, undefined],
  ])('with %s asks %j', (_case, values, problem) => {
    // Staff pass with an empty grade because certifyRows('2') has no such row to check.
    expect(certifyProblem(values)).toBe(problem);
  });

  it('keeps the student-only values for students and sends none for staff', () => {
    const filled = { ...student, height: '1.65', weight: '96' };
    expect(certifyRequest(filled)).toMatchObject({ type: '1', office: '艺术设计', height: '1.65', weight: '96', grade: '2023级' });
    // The keys are still sent for staff, as empty strings, although the input had all three
    // filled.
    expect(certifyRequest({ ...filled, type: '2' })).toMatchObject({ type: '2', height: '', weight: '', grade: '' });
  });
});
