// Dates are formatted in local time; every run uses the school's zone so results do not depend on the machine.
module.exports = () => {
  process.env.TZ = 'Asia/Shanghai';
};
