Pod::Spec.new do |s|
  s.name           = 'LopekaDeveloperMode'
  s.version        = '1.0.0'
  s.summary        = 'Developer mode state for the lopeka app'
  s.description    = 'Reports whether the device runs with developer options enabled.'
  s.author         = 'lopeka'
  s.homepage       = 'https://github.com/lopeka'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = {
    :ios => '16.4'
  }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
