tell application "System Events"
  tell process "Terminal"
    keystroke "Please fix the \"lint\" errors"
    key code 36
  end tell
end tell
