/** Member grades by what the member has paid for orders, highest first. */
const GRADES = [
  { level: 4, name: '钻石会员', fromCents: 1_000_000 },
  { level: 3, name: '黄金会员', fromCents: 200_000 },
  { level: 2, name: '白银会员', fromCents: 50_000 },
  { level: 1, name: '普通会员', fromCents: 0 },
] as const

export function gradeOf(spentCents: number): { level: number; grade_name: string } {
  const grade = GRADES.find((g) => spentCents >= g.fromCents) ?? GRADES[GRADES.length - 1]
  return { level: grade.level, grade_name: grade.name }
}
